import { describe, expect, inject, it } from 'vitest';
import { initialModuleShares } from '../bench/initial-modules.ts';

/**
 * The engine files the first frame needs: the face-job client that a start-up step configures,
 * and the check the route table makes of the HD route's argument. Every other engine file loads
 * with the root models' engines, a deferred start-up service or a page family.
 */
const FIRST_FRAME_ENGINE = new Set([
  'src/engine/face-swap/face-job-client.ts',
  'src/engine/works/hd-task-work-check.ts',
  // The slot the HD row's class is handed over in, which the check reads.
  'src/engine/works/hd-task-work-registry.ts',
]);

/**
 * What the launch page does not use and loads later: the MD5 code (with the first signature or the
 * face-job engine), the catalogue client and the home's model behind it (with the root models'
 * engines), the invite service and the shell's dialogs (with the pages that show them), and the
 * control names of the languages but English (with their catalogues).
 */
const LOADED_LATER = [
  'node_modules/@noble/hashes/',
  'src/foundation/utils/md5-text.ts',
  'src/net/erp-server.ts',
  'src/pages/home/home-shared-view-model.ts',
  'src/pages/invite/',
  'src/ui/widgets/common-dialog.tsx',
];

/** The source files of the initial chunk that belong elsewhere: engine code beyond the first frame's, a page but the launch page. */
function misplaced(modules: readonly string[]): string[] {
  return modules.filter(
    (m) =>
      (m.startsWith('src/engine/') && !FIRST_FRAME_ENGINE.has(m)) ||
      (m.startsWith('src/pages/') && m.endsWith('.tsx') && !m.startsWith('src/pages/launch/')) ||
      LOADED_LATER.some((later) => m.startsWith(later)) ||
      (m.startsWith('src/l10n/control-names/') && m !== 'src/l10n/control-names/en.ts'),
  );
}

describe('the initial chunk of the built app', () => {
  it('holds the start-up sequence and the launch page, and no other page and no engine the first frame does not need', () => {
    const modules = initialModuleShares(inject('appDir'), (source) => source).map((share) => share.module);
    expect(modules).toEqual(
      expect.arrayContaining([
        'src/main.tsx',
        'src/app/global-init.ts',
        'src/pages/launch/launch-page.tsx',
        'src/l10n/control-names/en.ts',
      ]),
    );
    expect(misplaced(modules)).toEqual([]);
  });
});
