import { afterMainDrawn, mainCommitted } from './mainFrame';

// The frame as the browser draws it: work handed to afterNextPaint runs once `paint()` is called.
let mockPainted: (() => void)[] = [];
jest.mock('../ui/afterNextPaint', () => ({
  afterNextPaint: (work: () => void) => {
    mockPainted.push(work);
  },
}));
const paint = () => {
  const due = mockPainted;
  mockPainted = [];
  for (const work of due) work();
};

let left: (() => void) | null = null;
afterEach(() => {
  left?.();
  left = null;
  mockPainted = [];
});

describe('work after Main’s first frame', () => {
  it.each([
    ['waits for the commit and then the frame', true, ['committed', 'mockPainted'], ['work']],
    ['waits for the frame, not only the commit', true, ['committed'], []],
    ['is dropped by a cancel before the frame', false, ['committed', 'mockPainted'], []],
    ['never runs for a Main gone before its frame', true, ['committed', 'left', 'mockPainted'], []],
  ])('%s', (_case, keep, steps, ran) => {
    const done: string[] = [];
    const cancel = afterMainDrawn(() => done.push('work'));
    if (!keep) cancel();
    for (const step of steps) {
      if (step === 'committed') left = mainCommitted();
      if (step === 'mockPainted') paint();
      if (step === 'left') left?.();
    }
    expect(done).toEqual(ran);
  });

  it('runs at once while Main is drawn, and waits again for the next Main once it has gone', () => {
    const done: string[] = [];
    left = mainCommitted();
    paint();
    afterMainDrawn(() => done.push('now'));
    expect(done).toEqual(['now']);

    left();
    afterMainDrawn(() => done.push('next Main'));
    left = mainCommitted();
    expect(done).toEqual(['now']);
    paint();
    expect(done).toEqual(['now', 'next Main']);
  });

  it('a Main replaced by the next in one commit leaves the wait to the new one', () => {
    const done: string[] = [];
    const first = mainCommitted();
    afterMainDrawn(() => done.push('work'));
    // React removes the old before it adds the new.
    first();
    left = mainCommitted();
    paint();
    expect(done).toEqual(['work']);
  });
});
