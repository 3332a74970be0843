/** Two-finger zoom: the scale follows the distance between the fingers, around their middle. */

interface Point {
  x: number;
  y: number;
}

export class PinchTracker {
  active = false;
  private readonly points = new Map<number, Point>();
  private startDistance = 0;
  private startScale = 1;
  private box: DOMRect | null = null;

  /** A second finger arrives while the first one drags. */
  start(
    first: { id: number; lastX: number; lastY: number },
    second: PointerEvent,
    wrapper: HTMLElement,
    scale: number,
  ): void {
    this.points.clear();
    this.points.set(first.id, { x: first.lastX, y: first.lastY });
    this.points.set(second.pointerId, { x: second.clientX, y: second.clientY });
    this.startDistance = this.distance();
    this.startScale = scale;
    this.box = wrapper.getBoundingClientRect();
    this.active = this.startDistance > 0;
  }

  /** The scale and the origin (in wrapper coordinates) for a finger's move, or null. */
  move(e: PointerEvent): { scale: number; originX: number; originY: number } | null {
    if (!this.points.has(e.pointerId)) return null;
    this.points.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const [a, b] = Array.from(this.points.values()) as [Point, Point];
    return {
      scale: (this.startScale * this.distance()) / this.startDistance,
      originX: (a.x + b.x) / 2 - (this.box?.left ?? 0),
      originY: (a.y + b.y) / 2 - (this.box?.top ?? 0),
    };
  }

  /** A finger lifts; true when this ends the pinch. */
  end(e: PointerEvent): boolean {
    if (!this.points.has(e.pointerId)) return false;
    this.reset();
    return true;
  }

  reset(): void {
    this.active = false;
    this.points.clear();
  }

  private distance(): number {
    const [a, b] = Array.from(this.points.values());
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  }
}
