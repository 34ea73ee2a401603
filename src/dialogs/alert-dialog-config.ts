import type { Argb } from '../theme';

export interface DialogTextStyle {
  readonly color: Argb;
  readonly fontWeight: number;
  readonly italic: boolean;
  readonly align: 'center' | 'start';
  readonly selectable: boolean;
}

export interface AlertDialogButton {
  readonly label: string;
  readonly labelColor: Argb;
  readonly labelSize: number;
  readonly width: number;
  readonly height: number;
  /** Space outside the button's size, on every side. */
  readonly margin: number;
  readonly paddingX: number;
  readonly paddingY: number;
  readonly radius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
  readonly fill: Argb;
  readonly onPressed: () => void;
}

/**
 * Everything the ready-made alert dialog is told; the rest is its own: an info icon, the box
 * centred, sliding in from below, its buttons in a row, closed by the back button and Escape.
 */
export interface AlertDialogConfig {
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly AlertDialogButton[];
  /** Least distance from the screen's left and right edges. */
  readonly insetX: number;
  /** Space above and below the box on its scrolling layer. */
  readonly insetY: number;
  /** The slide in and out. */
  readonly durationMs: number;
  readonly barrierColor: Argb;
  readonly dismissOnBarrierTap: boolean;
  readonly showCloseIcon: boolean;
  readonly buttonsPadding: number;
  readonly titleStyle: DialogTextStyle;
  readonly messageStyle: DialogTextStyle;
}
