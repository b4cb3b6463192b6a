import { VelocityTracker } from './carousel-positions';

export interface DragHandlers {
  /** The pointer has moved sideways far enough to be a drag, not a tap or a vertical scroll. */
  begin(): void;
  /** `dx`: pixels from where the pointer went down, positive to the right. */
  move(dx: number): void;
  /** `velocity`: pixels per millisecond at the end, positive to the right; 0 when cancelled. */
  end(dx: number, velocity: number): void;
}

// Below this a press is still a tap; a larger vertical move first means the feed is scrolling.
const SLOP_PX = 6;

/**
 * Horizontal drags on `target` by touch, mouse or pen, one pointer at a time. The target has
 * `touch-action: pan-y`, so a vertical swipe stays the feed's scroll (the browser cancels the
 * pointer) and a sideways one comes here. Moves are followed on the document so a pointer that
 * leaves the target still drags; those listeners exist only during a press.
 */
export class PointerDrag {
  private pointerId: number | undefined;
  private startX = 0;
  private startY = 0;
  private dragging = false;
  private lastDx = 0;
  private velocity = new VelocityTracker();
  // The click that ends a drag is not a tap on the banner under it.
  private swallowClick = false;

  constructor(
    private readonly target: HTMLElement,
    private readonly handlers: DragHandlers,
    /** When an event happened, in milliseconds: the event's own time stamp unless a test clock says. */
    private readonly eventTime: (event: Event) => number = (event) => event.timeStamp,
  ) {
    target.addEventListener('pointerdown', this.onDown);
    target.addEventListener('click', this.onClick, true);
  }

  destroy(): void {
    this.target.removeEventListener('pointerdown', this.onDown);
    this.target.removeEventListener('click', this.onClick, true);
    this.release();
  }

  private readonly onDown = (event: PointerEvent) => {
    if (this.pointerId !== undefined || !event.isPrimary) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    this.pointerId = event.pointerId;
    this.startX = event.clientX;
    this.startY = event.clientY;
    this.dragging = false;
    this.lastDx = 0;
    this.swallowClick = false;
    this.velocity = new VelocityTracker();
    this.velocity.add(event.clientX, this.eventTime(event));
    document.addEventListener('pointermove', this.onMove);
    document.addEventListener('pointerup', this.onUp);
    document.addEventListener('pointercancel', this.onCancel);
  };

  private readonly onMove = (event: PointerEvent) => {
    if (event.pointerId !== this.pointerId) return;
    const dx = event.clientX - this.startX;
    if (!this.dragging) {
      const dy = event.clientY - this.startY;
      if (Math.abs(dy) > SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
        this.release();
        return;
      }
      if (Math.abs(dx) <= SLOP_PX) return;
      this.dragging = true;
      this.capture(event.pointerId);
      this.handlers.begin();
    }
    this.velocity.add(event.clientX, this.eventTime(event));
    this.lastDx = dx;
    this.handlers.move(dx);
  };

  private readonly onUp = (event: PointerEvent) => {
    if (event.pointerId !== this.pointerId) return;
    const wasDragging = this.dragging;
    this.velocity.add(event.clientX, this.eventTime(event));
    const velocity = this.velocity.velocity();
    this.release();
    if (!wasDragging) return;
    this.swallowClick = true;
    this.handlers.end(event.clientX - this.startX, velocity);
  };

  private readonly onCancel = (event: PointerEvent) => {
    if (event.pointerId !== this.pointerId) return;
    const wasDragging = this.dragging;
    this.release();
    // A cancelled pointer's own coordinates are not to be trusted; its last move is.
    if (wasDragging) this.handlers.end(this.lastDx, 0);
  };

  private readonly onClick = (event: MouseEvent) => {
    if (!this.swallowClick) return;
    this.swallowClick = false;
    event.preventDefault();
    event.stopPropagation();
  };

  private capture(pointerId: number): void {
    try {
      this.target.setPointerCapture(pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; the document listeners still follow it.
    }
  }

  private release(): void {
    this.pointerId = undefined;
    this.dragging = false;
    document.removeEventListener('pointermove', this.onMove);
    document.removeEventListener('pointerup', this.onUp);
    document.removeEventListener('pointercancel', this.onCancel);
  }
}
