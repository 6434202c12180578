/*
 * Checks the report page inside the real app shell and navigator, with only the mail launcher
 * replaced. openReportPage registers a report service whose launcher records each address and
 * gives a fixed answer, then stacks the report page on a plain one. The tests tap the buttons, let
 * the page settle, and read the recorded mails, the toast and the number of navigator entries.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppTool } from '../../foundation/app-tool.ts';
import { EnvironmentConfig } from '../../foundation/environment-config.ts';
import { ServiceLocator } from '../../foundation/service-locator.ts';
import { S } from '../../l10n/s.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { settle } from '../../test/page-clock.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { AppShell } from '../../ui/app-shell.tsx';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { Navigator } from '../../ui/navigator.ts';
import { overlay } from '../../ui/overlay.ts';
import type { RouteArgs, RouteResults } from '../../ui/route-entry.ts';
import { ReportService } from '../shared/report-service.ts';
import { ReportPage } from './report-page.tsx';

const s = S.current;
let logs: LogCapture;

const pageWorld = withPageWorld();

beforeEach(async () => {
  await pageWorld.install();
  await AppTool.init();
  // The expected mail address is read from this configuration, so it is set up before a test runs.
  EnvironmentConfig.initNimbraConfig();
  logs = captureLog();
});

afterEach(() => {
  logs.stop();
});

async function openReportPage(mailAppTakes: boolean) {
  const mails: string[] = [];
  const launcher = {
    // The address is recorded before the answer is given, so a refused mail is counted too.
    openExternal: async (url: string) => {
      mails.push(url);
      return mailAppTakes;
    },
  };
  // Registered before the page is rendered, so that a tap finds this service.
  ServiceLocator.registerSingleton(ReportService, new ReportService({ launcher: () => launcher }));
  const navigator = new Navigator<RouteArgs, RouteResults>({ routes: {}, transitionMs: 0 });
  setAppNavigator(navigator);
  // A page underneath gives the report page something to close onto: two entries while it is open,
  // one after closing.
  void navigator.pushPage(() => <p>below</p>);
  void navigator.pushPage(() => <ReportPage />);
  render(<AppShell navigator={navigator} />);
  await settle();
  return { navigator, mails };
}

/**
 * Takes the query after the "?" and decodes it, so "subject=A%20B" reads as "A B".
 */
const subjectOf = (mail: string) => new URLSearchParams(mail.split('?')[1]).get('subject');

describe('the report page', () => {
  it.each<[string, boolean, string | null]>([
    ['a mail app takes it', true, null],
    ['no mail app takes it', false, s.str_please_install_email],
  ])(
    'hands a "Report" mail to the support address on every tap and stays open when %s',
    async (_case, takes, toast) => {
      const { navigator, mails } = await openReportPage(takes);
      expect(screen.getByText(s.str_report_content)).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: s.str_report }));
      await settle();
      fireEvent.click(screen.getByRole('button', { name: s.str_report }));
      await settle();
      expect(mails.map((m) => [m.split('?')[0], subjectOf(m)])).toEqual([
        [`mailto:${EnvironmentConfig.supportEmail}`, 'Trevaly_1.0.0 Android Report'],
        [`mailto:${EnvironmentConfig.supportEmail}`, 'Trevaly_1.0.0 Android Report'],
      ]);
      // A missing toast becomes null, which lets the first case assert that none was shown.
      expect(overlay.toast?.text ?? null).toBe(toast);
      expect(navigator.entries).toHaveLength(2);
    },
  );

  it('closes from its close button', async () => {
    const { navigator, mails } = await openReportPage(true);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(navigator.entries).toHaveLength(1);
    expect(mails).toEqual([]);
  });
});
