// @vitest-environment happy-dom
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { LoadingLogos, LoadingPicture } from '../../src/settings/LoadingScreen';
import { LOADING_SPLASH, loadingSplash } from './loadingSplash';

/** Each picture of a loading screen: its class, address, text and size, and where it sits. */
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

function inject(html: string): string {
  const hook = loadingSplash().transformIndexHtml as (html: string) => string;
  return hook(html);
}

describe('the loading screen in the built page', () => {
  it('draws what the app draws first, in the loading page of the app root', () => {
    const page = document.createElement('div');
    page.innerHTML = inject('<body><div id="root"></div></body>');
    const drawn = document.createElement('div');
    drawn.innerHTML = renderToStaticMarkup(
      createElement(
        'div',
        { className: 'loading-screen' },
        createElement(LoadingPicture),
        createElement(LoadingLogos),
      ),
    );
    const splash = page.querySelector('#root > .page[data-route="/load"] > .loading-screen');
    expect(splash).not.toBeNull();
    expect(pictures(splash!)).toEqual(pictures(drawn));
    expect(pictures(drawn)).toHaveLength(3);
    expect(LOADING_SPLASH).not.toContain('<script');
  });

  it('refuses a page without an empty app root rather than build one without it', () => {
    expect(() => inject('<body><main></main></body>')).toThrow(/no empty app root/);
  });
});
