import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import config from '../../../capacitor.config.ts';
import { parseSource, repoRoot, visitNodes } from '../../test/source-files.ts';
import { NOTIFICATION_SMALL_ICON } from './notification-manager.ts';

/** The modules a file imports at run time (type-only imports left out). */
function valueImports(path: string): string[] {
  const found: string[] = [];
  visitNodes(parseSource(path, readFileSync(`${repoRoot}/${path}`, 'utf8')), (n) => {
    if (n.type === 'ImportDeclaration' && n.importKind !== 'type') found.push((n.source as { value: string }).value);
    if (
      n.type === 'ImportExpression' ||
      (n.type === 'ExportNamedDeclaration' && n.source) ||
      n.type === 'ExportAllDeclaration'
    )
      found.push('(more)');
  });
  return found;
}

it('gives the phone’s reminders the notification code’s small icon, through a config the Capacitor CLI loads on its own', () => {
  expect(config.plugins?.LocalNotifications).toEqual({ smallIcon: '@mipmap/ic_launcher' });
  expect(NOTIFICATION_SMALL_ICON).toBe('@mipmap/ic_launcher');
  // The CLI loads the config by stripping its types: it must reach no app code beyond the constant.
  expect(valueImports('capacitor.config.ts')).toEqual(['./src/engine/reminders/notification-small-icon.ts']);
  expect(valueImports('src/engine/reminders/notification-small-icon.ts')).toEqual([]);
});
