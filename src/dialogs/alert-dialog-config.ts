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

/** Everything the ready-made alert dialog is told; what it is not told is its own default. */
export interface AlertDialogConfig {
  readonly kind: 'info';
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly AlertDialogButton[];
  readonly alignment: 'center';
  /** Least distance from the screen's left and right edges. */
  readonly insetX: number;
  /** Space above and below the box on its scrolling layer. */
  readonly insetY: number;
  readonly entry: 'slide-from-bottom';
  readonly durationMs: number;
  readonly barrierColor: Argb;
  readonly dismissOnBarrierTap: boolean;
  readonly showCloseIcon: boolean;
  readonly buttonsDirection: 'row';
  readonly buttonsPadding: number;
  readonly titleStyle: DialogTextStyle;
  readonly messageStyle: DialogTextStyle;
  readonly dismissOnBack: boolean;
  readonly rootNavigator: boolean;
}
