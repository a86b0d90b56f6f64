/*
 * Checks the two pure helpers behind the draggable box with plain numbers, so neither a page nor a
 * real touch event is needed.
 */
import { describe, expect, it } from 'vitest';
import { dragTo, firstPoint, type Point } from './index';

const at = (pageX: number, pageY: number) => ({ pageX, pageY });

describe('drag demo', () => {
  it('takes the first current touch, else the first changed one', () => {
    expect(firstPoint({ touches: [at(10, 20), at(300, 300)], changedTouches: [at(1, 1)] })).toEqual({ x: 10, y: 20 });
    expect(firstPoint({ touches: [], changedTouches: [at(5, 6)] })).toEqual({ x: 5, y: 6 });
    expect(firstPoint({ touches: [], changedTouches: [] })).toBeUndefined();
  });

  it('a second drag goes on from where the first left the box, without bounds', () => {
    let box: Point = { x: 50, y: 50 };
    const drag = (from: Point, ...moves: Point[]) => {
      let start = from;
      for (const point of moves) {
        // Steps add up only because start moves on to the last point: from 50,50 the moves
        // (+10,-10) and (+20,+5) give 80,45.
        box = dragTo(box, start, point);
        start = point;
      }
    };
    drag({ x: 100, y: 100 }, { x: 110, y: 90 }, { x: 130, y: 95 });
    expect(box).toEqual({ x: 80, y: 45 });
    drag({ x: 0, y: 0 }, { x: -500, y: 2000 });
    expect(box).toEqual({ x: -420, y: 2045 });
  });
});
