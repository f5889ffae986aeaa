export interface TouchPoint {
  x: number;
  y: number;
  /** Milliseconds. */
  t: number;
}

const MIN_DISTANCE = 50;
const MAX_DURATION = 800;

/** A quick, clearly horizontal stroke is a swipe; a left swipe moves the finger towards the left edge. */
export function swipeDirection(start: TouchPoint, end: TouchPoint): 'left' | 'right' | undefined {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (Math.abs(dx) < MIN_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy) || end.t - start.t > MAX_DURATION) {
    return undefined;
  }
  return dx < 0 ? 'left' : 'right';
}

/** Remembers where a stroke began; a stroke that began where the tab frame must not react is forgotten. */
export class SwipeTracker {
  private start: TouchPoint | undefined;

  begin(point: TouchPoint | undefined): void {
    this.start = point;
  }

  finish(point: TouchPoint): 'left' | 'right' | undefined {
    const start = this.start;
    this.start = undefined;
    return start ? swipeDirection(start, point) : undefined;
  }
}
