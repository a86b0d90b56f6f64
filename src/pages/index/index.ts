import { Page } from '../../platform/page';

/** The drag demo; the box is moved where it is drawn, so its logic is empty. */
export class IndexPage extends Page {}

export interface Point {
  x: number;
  y: number;
}

interface TouchPoints {
  touches: ArrayLike<{ pageX: number; pageY: number }>;
  changedTouches: ArrayLike<{ pageX: number; pageY: number }>;
}

/** The first current touch point of an event, else its first changed one. */
export function firstPoint(event: TouchPoints): Point | undefined {
  const touch = event.touches[0] ?? event.changedTouches[0];
  return touch ? { x: touch.pageX, y: touch.pageY } : undefined;
}

/** Where the box goes when the finger moves from `start` to `point`: moved by the same amount, unbounded. */
export function dragTo(last: Point, start: Point, point: Point): Point {
  return { x: point.x - start.x + last.x, y: point.y - start.y + last.y };
}
