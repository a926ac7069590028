// An emulated mobile link between the web app and its back end, through Chromium's own network
// emulation.
import type { CDPSession } from '@playwright/test';

/** The link as a phone sees it: kbit/s each way and the round trip. */
export type Link = { upKbit: number; downKbit: number; rttMs: number };

/**
 * Puts the link on the app's requests to the back end (`origin`/api/...) only: the app's own code
 * still comes at full speed, as a phone has it installed. A change lets transfers under way go on
 * unthrottled, so a cut is made at the back end's side (`WebServer.cut`), not here.
 */
export async function emulate(cdp: CDPSession, origin: string, link: Link | null): Promise<void> {
  await cdp.send('Network.emulateNetworkConditionsByRule', {
    matchedNetworkConditions: link
      ? [
          {
            urlPattern: `${origin}/api/*`,
            latency: link.rttMs,
            downloadThroughput: (link.downKbit * 1000) / 8,
            uploadThroughput: (link.upKbit * 1000) / 8,
          },
        ]
      : [],
  });
}
