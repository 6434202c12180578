/*
 * Checks the order in which `FaceEventBus` runs callbacks, and what adding, dropping or disposing
 * of them does before and during an emit. Most cases build a fresh bus with `setup`, register
 * labelled callbacks and compare the labels they leave in `ran`. The last test looks at the shared
 * instance and the literal event names.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../platform/log.ts';
import { FaceEventBus, FaceEvents } from './face-event-bus.ts';

/** A fresh bus and a log of which callback ran with what. */
function setup() {
  const bus = new FaceEventBus();
  const ran: string[] = [];
  // The argument joins the label only when one was given, so `cb('b')` emitted with 1 records
  // "b:1" and without an argument just "b".
  const cb = (label: string) => (arg?: unknown) => void ran.push(arg === undefined ? label : `${label}:${String(arg)}`);
  return { bus, ran, cb };
}

describe('FaceEventBus', () => {
  it.each<[string, (s: ReturnType<typeof setup>) => void, string[]]>([
    [
      'the later callback runs first',
      ({ bus, cb }) => {
        bus.on('n', cb('a'));
        bus.on('n', cb('b'));
        bus.emit('n', 1);
      },
      ['b:1', 'a:1'],
    ],
    [
      'off then on: only the new callback runs',
      ({ bus, cb }) => {
        bus.on('n', cb('old'));
        bus.off('n');
        bus.on('n', cb('new'));
        bus.emit('n');
      },
      ['new'],
    ],
    [
      'an unknown or cleared name does nothing',
      ({ bus, cb }) => {
        bus.emit('never');
        bus.on('n', cb('a'));
        bus.off('n');
        bus.off('never');
        bus.emit('n');
      },
      [],
    ],
    [
      'a callback added inside an emit waits for the next emit',
      ({ bus, cb }) => {
        // The flag limits the registration to the first emit. In the second, "late" comes before
        // "first" because the newest callback runs first.
        let added = false;
        bus.on('n', () => {
          if (!added) bus.on('n', cb('late'));
          added = true;
          cb('first')();
        });
        bus.emit('n');
        bus.emit('n');
      },
      ['first', 'late', 'first'],
    ],
    [
      'off inside an emit does not stop it',
      ({ bus, cb }) => {
        bus.on('n', cb('a'));
        // Registered last, so it runs first and deletes the list before "a" had its turn. The
        // running emit holds the array it fetched and still reaches "a"; the second emit finds no
        // list.
        bus.on('n', () => bus.off('n'));
        bus.emit('n');
        bus.emit('n');
      },
      ['a'],
    ],
    [
      'the same callback added twice runs twice, and off drops both',
      ({ bus, cb }) => {
        const twice = cb('t');
        bus.on('n', twice);
        bus.on('n', twice);
        bus.emit('n');
        bus.off('n');
        bus.emit('n');
      },
      ['t', 't'],
    ],
    [
      'names do not see each other',
      ({ bus, cb }) => {
        bus.on('a', cb('a'));
        bus.on('b', cb('b'));
        bus.emit('b', 2);
      },
      ['b:2'],
    ],
  ])('%s', (_case, run, expected) => {
    const s = setup();
    run(s);
    expect(s.ran).toEqual(expected);
  });

  it('runs every callback before emit returns, also past one that throws', () => {
    const { bus, ran, cb } = setup();
    const logs = captureLog();
    bus.on('n', cb('a'));
    // The throwing callback is added second and therefore runs first, so "a" in `ran` proves that
    // the loop went on after the error.
    bus.on('n', () => {
      throw new Error('listener broke');
    });
    bus.emit('n');
    logs.stop();
    expect(ran).toEqual(['a']);
    expect(logs.text()).toContain('listener broke');
  });

  describe('the disposer of on', () => {
    it('removes only its own registration, keeping the order of the rest', () => {
      const { bus, ran, cb } = setup();
      const same = cb('s');
      const first = bus.on('n', same);
      bus.on('n', cb('x'));
      bus.on('n', same);
      first();
      // The second call finds its registration gone and must do nothing. If disposal went by
      // callback instead of by registration, the other entry of `same` would be lost too.
      first();
      bus.emit('n');
      expect(ran).toEqual(['s', 'x']);
    });

    it('during an emit leaves that emit alone, and after off then on removes nothing new', () => {
      const { bus, ran, cb } = setup();
      const dispose = bus.on('n', cb('a'));
      // Runs before "a" and disposes of it. Disposal stores a filtered copy of the list, so the
      // current emit still calls "a" and only the next one skips it.
      bus.on('n', () => dispose());
      bus.emit('n');
      bus.emit('n');
      expect(ran).toEqual(['a']);

      const stale = bus.on('m', cb('old'));
      bus.off('m');
      bus.on('m', cb('new'));
      // `off` dropped the old list, and the new list holds another registration object, so the
      // stale disposer matches nothing.
      stale();
      bus.emit('m');
      expect(ran).toEqual(['a', 'new']);
    });
  });

  it('is one bus for the app, with the names as sent', () => {
    expect(FaceEventBus.singleton).toBe(FaceEventBus.singleton);
    // The texts are compared literally and in declaration order, so renaming, adding or moving an
    // event means changing this list as well.
    expect(Object.values(FaceEvents)).toEqual([
      'mainTabChange',
      'mineTabChange',
      'swappedTabChange',
      'mainTemplateEdit',
      'mainShowUploadGuide',
      'face_on_refresh_template',
      'EVENT_TEMPLATE_PREVIEW_DISLIKE',
      'EVENT_CUSTOM_UPLOAD_BACK_HOME',
      'EVENT_EXPIRED_DETAIL_PAGE_SHOW',
      'face_my_template_index_change',
      'face_my_work_index_change',
      'upload_tab_change',
      'upload_tab_change_private',
    ]);
  });
});
