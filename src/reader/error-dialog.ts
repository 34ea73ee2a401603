/*
 * Turns a message and a close handler into a complete alert configuration; only the button's fill
 * comes from the theme, read anew on each call.
 */
import type { AlertDialogConfig } from '../dialogs/alert-dialog-config';
import { colorScheme } from '../theme';

const BLACK = 0xff000000;

/** The error dialog's fixed configuration around one message; `close` is the "Ok" handler. */
export function errorDialogConfig(message: string, close: () => void): AlertDialogConfig {
  // Spread into both text styles, which then differ only in weight; `as const` keeps `align` the
  // literal 'center' instead of widening it to string.
  const text = { color: BLACK, italic: false, align: 'center', selectable: false } as const;
  return {
    title: 'Error',
    message,
    buttons: [
      {
        label: 'Ok',
        labelColor: 0xffffffff,
        labelSize: 20,
        width: 100,
        height: 40,
        margin: 6,
        paddingX: 6,
        paddingY: 0,
        radius: 6,
        borderColor: 0x00000000,
        borderWidth: 0,
        fill: colorScheme.secondary,
        onPressed: close,
      },
    ],
    insetX: 40,
    insetY: 24,
    durationMs: 200,
    barrierColor: 0xdd000000,
    dismissOnBarrierTap: true,
    showCloseIcon: true,
    buttonsPadding: 20,
    titleStyle: { ...text, fontWeight: 500 },
    messageStyle: { ...text, fontWeight: 400 },
  };
}
