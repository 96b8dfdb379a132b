export type SheetCurve = 'easeInOut' | 'easeOut';

/**
 * Moves a draggable sheet from outside it (a button that opens the sheet). The sheet attaches
 * itself; sizes are fractions of the screen's height.
 */
export class DraggableSheetController {
  private mover: ((size: number, durationMs: number, curve?: SheetCurve) => void) | null = null;

  constructor(
    /** The size the sheet opens up to. */
    public maxSize = 0.38,
  ) {}

  get isAttached(): boolean {
    return this.mover !== null;
  }

  attach(mover: (size: number, durationMs: number, curve?: SheetCurve) => void): () => void {
    this.mover = mover;
    return () => {
      if (this.mover === mover) this.mover = null;
    };
  }

  async animateTo(size: number, options: { duration: number; curve?: SheetCurve }): Promise<void> {
    this.mover?.(size, options.duration, options.curve);
    await new Promise((resolve) => setTimeout(resolve, options.duration));
  }

  dispose(): void {
    this.mover = null;
  }
}
