// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { LoadingLogos, LoadingPicture } from './LoadingScreen';

/** Each picture of a loading screen: its class, address, text and size, in order. */
function pictures(root: ParentNode) {
  return [...root.querySelectorAll('img')].map((img) => ({
    class: img.className,
    src: new URL(img.getAttribute('src')!, 'https://game.example/').href,
    alt: img.alt,
    width: img.getAttribute('width'),
    height: img.getAttribute('height'),
    parent: img.parentElement!.className,
  }));
}

describe('the loading screen in index.html', () => {
  it('draws what the app draws, before the scripts run', () => {
    const page = new DOMParser().parseFromString(readFileSync('index.html', 'utf8'), 'text/html');
    const drawn = document.createElement('div');
    drawn.innerHTML = renderToStaticMarkup(
      <div className="loading-screen">
        <LoadingPicture />
        <LoadingLogos />
      </div>,
    );
    const splash = page.querySelector('#root > .page[data-route="/load"] > .loading-screen');
    expect(splash).not.toBeNull();
    expect(pictures(splash!)).toEqual(pictures(drawn));
    expect(pictures(drawn)).toHaveLength(3);
  });
});
