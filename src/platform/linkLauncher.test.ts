// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FakeLinkLauncher, launchLink, openLink, webLinkLauncher } from './linkLauncher';

describe('openLink', () => {
  it('opens a relative address against the page, so the shipped privacy page resolves', async () => {
    const fake = new FakeLinkLauncher();
    await openLink(fake, 'privacy.html');
    expect(fake.launched).toEqual([new URL('privacy.html', document.baseURI).href]);
  });

  it.each([
    ['a launcher that answers false', false],
    ['a launcher that throws', new Error('no app for this address')],
  ])('is silent with %s', async (_, answer) => {
    const fake = new FakeLinkLauncher(answer);
    // `openLink` drops the launcher's answer, so both cases resolve to undefined; `launchLink`
    // turns the thrown error into the same false as a plain refusal.
    await expect(openLink(fake, 'https://example.com/')).resolves.toBeUndefined();
    await expect(launchLink(fake, new URL('https://example.com/'))).resolves.toBe(false);
  });

  it('is silent with an address that cannot be parsed', async () => {
    const fake = new FakeLinkLauncher();
    // The bracket opens an IPv6 host that is never closed, so `new URL` throws and `openLink`
    // returns before it reaches the launcher.
    await openLink(fake, 'http://[broken');
    expect(fake.launched).toEqual([]);
  });
});

describe('the browser launcher', () => {
  it('refuses addresses that would run code in the game', async () => {
    // The scheme is looked up before an anchor is created, so a refused address is never clicked.
    await expect(webLinkLauncher.launch(new URL('javascript:alert(1)'))).resolves.toBe(false);
  });
});
