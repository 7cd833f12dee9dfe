/** A tag the built page named in its markup, to be made by the start script instead. */
export interface StartTag {
  name: 'script' | 'link';
  attrs: Record<string, string>;
}

// Vite writes these exact forms into the built page: one attribute list, double quotes, no body.
const kStartTag =
  /<(script)\b([^>]*\btype="module"[^>]*)><\/script>\s*|<(link)\b([^>]*\brel="(?:modulepreload|preload)"[^>]*)>\s*/g;
const kStyleSheet = /<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"[^>]*>\s*/g;
const kAttribute = /([a-z][a-z-]*)(?:="([^"]*)")?/g;

function attributes(list: string): Record<string, string> {
  return Object.fromEntries([...list.matchAll(kAttribute)].map(([, name, value]) => [name, value ?? '']));
}

/** Where the page keeps the tags its start script makes: a data block, which no browser runs. */
export const kStartTagsId = 'vantu-start';

/**
 * The page's start, as it runs in the browser. The tags are made once the first contentful frame is on
 * the screen, so nothing they fetch is waited for before the first paint; an animation frame alone
 * comes too early, since a frame reaches the screen a little after the page's part in it is done.
 * Without paint timing, the task after the next animation frame is as close as it gets. A hidden page
 * gets no frames: it starts at once, or as soon as it is hidden. It names no file of the build, so
 * every build has the same script, and the backend's hash of it holds when a new build is put where a
 * running backend serves it.
 */
export const kStartScript =
  `(function(){var started=false;function begin(){if(started)return;started=true;` +
  `JSON.parse(document.getElementById('${kStartTagsId}').textContent).forEach(function(tag){` +
  `var element=document.createElement(tag.name);` +
  `Object.keys(tag.attrs).forEach(function(name){element.setAttribute(name,tag.attrs[name])});` +
  `document.head.appendChild(element)})}` +
  `if(document.visibilityState==='hidden')return begin();` +
  `document.addEventListener('visibilitychange',begin,{once:true});` +
  `var Observer=window.PerformanceObserver;` +
  `if(Observer&&(Observer.supportedEntryTypes||[]).indexOf('paint')>=0){` +
  `new Observer(function(list,observer){if(list.getEntriesByName('first-contentful-paint').length){` +
  `observer.disconnect();begin()}}).observe({type:'paint',buffered:true})}` +
  `else requestAnimationFrame(function(){setTimeout(begin,0)})})()`;

function startTags(tags: readonly StartTag[]): string {
  const list = JSON.stringify(tags).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${kStartTagsId}">${list}</script>`;
}

/**
 * Turns the built page into one that paints with nothing fetched first: the style sheets it links are
 * written into it, and its entry script and preloads are made by a small inline script after the first
 * frame; the backend allows that script by its hash.
 */
export function deferStart(html: string, styleSheet: (href: string) => string): string {
  const headEnd = html.indexOf('</head>');
  if (headEnd < 0 || !html.includes('</body>')) throw new Error('the built page lacks </head> or </body>');
  const tags: StartTag[] = [];
  const styles: string[] = [];
  // Only the head's tags: what the drawn screen holds (a picture's preload) stays where it is.
  const head = html
    .slice(0, headEnd)
    .replace(kStyleSheet, (_tag, href: string) => {
      styles.push(styleSheet(href));
      return '';
    })
    .replace(kStartTag, (_tag, script?: string, scriptAttrs?: string, _link?: string, linkAttrs?: string) => {
      tags.push(
        script
          ? { name: 'script', attrs: attributes(scriptAttrs ?? '') }
          : { name: 'link', attrs: attributes(linkAttrs ?? '') },
      );
      return '';
    });
  const bare = head + html.slice(headEnd);
  if (!tags.some((tag) => tag.name === 'script')) throw new Error('the built page has no entry script');
  if (/<script\b/.test(bare)) throw new Error('the built page has a script its start cannot take over');
  if (!bare.includes('</head>') || !bare.includes('</body>'))
    throw new Error('the built page lacks </head> or </body>');
  const style = styles.join('\n');
  if (/<\/style/i.test(style)) throw new Error('a style sheet of the built page would end its <style>');
  return bare
    .replace('</head>', `<style>${style}</style>\n  </head>`)
    .replace('</body>', `${startTags(tags)}\n  <script>${kStartScript}</script>\n  </body>`);
}
