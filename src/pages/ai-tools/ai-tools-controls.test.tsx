/*
 * Renders the prompt box, the option chips and the photo controls one at a time, without the page
 * around them, and checks both what they show and what their callbacks receive. The controls keep
 * no value of their own, so a test either wraps them in a small stateful parent or passes fixed
 * props and reads the mock callbacks. The page world and the log capture are set up anew before
 * each test. The last group tests the keyboard scroll helper on hand-made elements with invented
 * measurements.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { directories, files } from '../../platform/files.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { overlay } from '../../ui/overlay.ts';
import { screenMetrics } from '../../ui/screen-metrics.ts';
import {
  AiToolsImageSlotList,
  AiToolsParamSelectorGroup,
  AiToolsPhotoUploadCard,
  AiToolsPromptInput,
  ensureAiToolsPromptVisibleIfNeeded,
} from './ai-tools-controls.tsx';

let logs: LogCapture;

const pageWorld = withPageWorld();

beforeEach(async () => {
  logs = captureLog();
  await pageWorld.install();
});

afterEach(() => {
  logs.stop();
});

/** A prompt box over the tab's own state, recording every text it reports. */
function Prompt({ limit, initial = '', reported }: { limit: number; initial?: string; reported: string[] }) {
  const [text, setText] = useState(initial);
  return (
    <AiToolsPromptInput
      value={text}
      hintText="hint"
      maxLength={limit}
      onChanged={(t) => {
        // The text is recorded before the state changes, so the list holds exactly what the
        // control passed on, repeats included, even when setting the same text again causes no new
        // render.
        reported.push(t);
        setText(t);
      }}
    />
  );
}

const field = () => screen.getByRole<HTMLTextAreaElement>('textbox');
const count = () => screen.getByTestId('ai-tools-prompt-count');
/**
 * Gives the strings 'true' or 'false' as React writes the data attribute, and undefined if the
 * marked span is not there.
 */
const overLimit = () => count().querySelector('[data-over-limit]')?.getAttribute('data-over-limit');

describe('the prompt box', () => {
  it('cuts a pasted text to the limit, with the cursor at its end, a red count and one toast naming the limit', () => {
    const reported: string[] = [];
    render(<Prompt limit={10} reported={reported} />);
    // Fifteen letters against a limit of 10: the control reports the first ten, and the parent's
    // state brings them back as the new value.
    fireEvent.change(field(), { target: { value: 'abcdefghijklmno' } });
    expect(field().value).toBe('abcdefghij');
    expect(field().selectionStart).toBe(10);
    // The red mark comes from the control's own flag, not from the length shown: 10/10 is red here
    // because text was cut, while 5/5 in the next test is not.
    expect([count().textContent, overLimit()]).toEqual(['10/10', 'true']);
    expect(overlay.toast?.text).toBe('Maximum input 10 characters');
    expect(reported).toEqual(['abcdefghij']);

    // An accepted edit is what clears the flag, here one letter shorter than the limit.
    fireEvent.change(field(), { target: { value: 'abcdefghi' } });
    expect([count().textContent, overLimit()]).toEqual(['9/10', 'false']);
  });

  it.each([
    ['a text of exactly the limit is accepted without a toast', 'abcde', 5, '5/5'],
    ['a surrogate pair counts as two code units', 'ab😀', 4, '4/4'],
  ])('%s', (_, text, limit, shown) => {
    render(<Prompt limit={limit} reported={[]} />);
    fireEvent.change(field(), { target: { value: text } });
    expect([field().value, count().textContent, overLimit(), overlay.toast]).toEqual([text, shown, 'false', null]);
  });

  it('clears the text and reports an empty text, also when it is already empty', () => {
    const reported: string[] = [];
    render(<Prompt limit={20} initial="hello" reported={reported} />);
    const clear = screen.getByRole('button', { name: 'Clear' });
    expect(clear.querySelector('img')?.getAttribute('src')).toMatch(/detail_delete\.png$/);
    fireEvent.click(clear);
    expect(clear.querySelector('img')?.getAttribute('src')).toMatch(/detail_delete_dark\.png$/);
    // The dark icon does not mean a disabled button: a tap on the empty box still calls onChanged,
    // which is why two empty strings are expected below.
    fireEvent.click(clear);
    expect([field().value, count().textContent, reported]).toEqual(['', '0/20', ['', '']]);
  });
});

describe('the option chips', () => {
  it.each([
    ['marks the chip whose text is selected', '720P', ['720P']],
    ['marks none when no chip has the text', '4K', []],
  ])('%s', (_, selected, marked) => {
    const onSelected = vi.fn<(text: string) => void>();
    render(
      <AiToolsParamSelectorGroup
        title="Resolution"
        options={['540P', '720P']}
        selected={selected}
        onSelected={onSelected}
      />,
    );
    // The chips are native radios inside labels, so the checked input is found first and its text
    // is then read from the label around it.
    expect(screen.queryAllByRole('radio', { checked: true }).map((c) => c.closest('label')?.textContent)).toEqual(
      marked,
    );
    // The control answers the click rather than a change event, since the checked state belongs to
    // the parent. With fixed props the marked chip therefore stays as it was and just the callback
    // is checked.
    fireEvent.click(screen.getByRole('radio', { name: '540P' }));
    expect(onSelected).toHaveBeenCalledWith('540P');
  });
});

/** A photo file in the documents (its bytes need not decode: happy-dom draws nothing). */
async function photo(name: string): Promise<string> {
  const path = `${directories().documents}/${name}`;
  await files().writeBytes(path, new Uint8Array([0xff, 0xd8, 0xff]));
  return path;
}

describe('the photo slots and card', () => {
  it('labels the required slots, reports taps and deletes by index', async () => {
    const path = await photo('a.jpg');
    const onPick = vi.fn<(i: number) => void>();
    const onRemove = vi.fn<(i: number) => void>();
    render(
      <AiToolsImageSlotList
        images={[undefined, path, undefined]}
        requiredCount={2}
        onPick={onPick}
        onRemove={onRemove}
      />,
    );
    const slots = screen.getAllByRole('button', { name: /Required|Optional/ });
    expect(slots.map((s) => s.getAttribute('aria-label'))).toEqual(['Required', 'Required', 'Optional']);
    // The photo's address is looked up asynchronously, and the delete mark appears once it is
    // ready, so the test has to wait before it can tap.
    await screen.findByRole('button', { name: 'Delete' });
    fireEvent.click(slots[2]);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // The empty third slot reports index 2 to onPick. The delete tap reports index 1 to onRemove
    // and adds no pick for that slot.
    expect([onPick.mock.calls, onRemove.mock.calls]).toEqual([[[2]], [[1]]]);
  });

  it.each([
    [
      'a slot',
      (path: string, onRemove: () => void) => (
        <AiToolsImageSlotList images={[path]} requiredCount={1} onPick={() => undefined} onRemove={onRemove} />
      ),
    ],
    [
      'the card',
      (path: string, onRemove: () => void) => (
        <AiToolsPhotoUploadCard
          title="Photo"
          photo={path}
          placeholderText="upload"
          onTap={() => undefined}
          onRemove={onRemove}
        />
      ),
    ],
  ])('%s whose photo file is gone empties itself after a frame', async (_, build) => {
    const onRemove = vi.fn<() => void>();
    render(build(`${directories().documents}/gone.jpg`, onRemove));
    // Leaves time for the file lookup to fail and for the animation frame after it, in which
    // usePhoto calls onRemove.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(logs.text()).toContain('gone.jpg cannot be shown');
    // The mock onRemove leaves the path in the props, so the missing mark shows that the control
    // falls back to its empty look without waiting for the parent.
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  it('the card picks again on a tap beside its delete mark and removes only on the mark', async () => {
    const path = await photo('b.jpg');
    const onTap = vi.fn<() => void>();
    const onRemove = vi.fn<() => void>();
    render(
      <AiToolsPhotoUploadCard title="Photo" photo={path} placeholderText="upload" onTap={onTap} onRemove={onRemove} />,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    // The pick button lies beside the delete mark in the card, not around it, and takes its name
    // from the card's title.
    fireEvent.click(within(screen.getByTestId('ai-tools-photo-card')).getByRole('button', { name: 'Photo' }));
    expect([onTap.mock.calls.length, onRemove.mock.calls.length]).toEqual([1, 1]);
  });
});

/** A prompt box `top` from the window's top and 160 high, in a column scrolled to 100 of its 400 of range. */
function layout(top: number) {
  // The elements must be attached to the document, because the helper gives up on a box or
  // scroller that is not connected.
  const box = document.createElement('div');
  const scroller = document.createElement('div');
  scroller.append(box);
  document.body.append(scroller);
  // The test DOM does no layout, so the rectangle is supplied by hand. It stays the same while the
  // column scrolls, which is enough because the helper measures once, before its first step.
  box.getBoundingClientRect = () => ({
    top,
    height: 160,
    bottom: top + 160,
    left: 0,
    right: 0,
    width: 0,
    x: 0,
    y: top,
    toJSON: () => ({}),
  });
  // 1000 of content in a view of 600 gives a scroll range of 0 to 400, the cap that the last row
  // below runs into.
  Object.defineProperty(scroller, 'scrollHeight', { value: 1000 });
  Object.defineProperty(scroller, 'clientHeight', { value: 600 });
  scroller.scrollTop = 100;
  return { box, scroller };
}
/** Lets the scroll's frames run. */
const frames = () => act(() => new Promise((done) => setTimeout(done, 400)));

describe('keeping the prompt above the keyboard', () => {
  // Columns are the box's top, the keyboard height and the expected scroll position. 100 is the
  // starting position, so it means nothing moved, and null means the position is worked out from
  // the window's height in the test.
  it.each([
    ['a box clear of the keyboard stays', 100, 300, 100],
    ['no keyboard, no scroll', 600, 0, 100],
    ['a box under the keyboard ends 12 units above it', 500, 300, null],
    ['as far as the column allows', 900, 300, 400],
  ])('%s', async (_, top, keyboard, expected) => {
    const { box, scroller } = layout(top);
    ensureAiToolsPromptVisibleIfNeeded(box, scroller, () => keyboard);
    await frames();
    // The starting scroll of 100 plus the overflow: the box's bottom edge and the scaled gap, less
    // the height left above the keyboard. For the row with top 500 that is 760 plus the gap, minus
    // the window's height less 300.
    const gapped = 100 + top + 160 + screenMetrics.w(12) - (window.innerHeight - keyboard);
    expect(scroller.scrollTop).toBeCloseTo(expected ?? gapped, 0);
    // The column was added to the body by hand, so the test takes it out itself.
    scroller.remove();
  });
});
