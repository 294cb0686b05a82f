/**
 * What the walk reads of the page after every step, in one evaluation: the top layer and its
 * controls (with what a finger at each centre would touch), and what is wrong with its texts
 * and its fit. Runs in the page: everything it uses is defined inside it.
 */

export interface ProbeControl {
  key: string;
  nth: number;
  x: number;
  y: number;
  /** A field: its type and the keyboard it asks for. */
  field: { type: string; inputmode: string; autocomplete: string } | null;
  subnav: string | null;
  /** Opens a list or menu (aria-expanded false). */
  opens: boolean;
  /** The centre is on the screen (otherwise the walk scrolls to it first). */
  inView: boolean;
  /** What a tap at the centre would touch instead of the control; null when it lands. */
  covered: string | null;
  /** Covered by the busy overlay only. */
  busy: boolean;
  label: string;
}

export interface Probe {
  layer: string;
  top: string | null;
  stack: string[];
  signedIn: boolean;
  zh: boolean;
  busy: boolean;
  controls: ProbeControl[];
  textProblems: string[];
  fitProblems: string[];
  /** The customer is told a call may be on its way. */
  told: boolean;
  home: boolean;
  now: number;
}

export interface ProbeOptions {
  /** Latin words allowed on a Chinese screen. */
  allowed: string[];
  /** What the service's data holds (names, subjects): the customers' words, not the app's. */
  data: string[];
}

export function probePage(options: ProbeOptions): Probe {
  type AppLike = {
    Views: { Name: string; root: HTMLElement }[];
    GetTopView(): { Name: string; root: HTMLElement } | undefined;
    GetText(section: string, key: string): string;
    Languages?: Record<string, unknown>[];
  };
  const app = (window as unknown as { $kxapp?: AppLike }).$kxapp;
  const views = app?.Views ?? [];
  const topView = app?.GetTopView();
  const W = window.innerWidth;
  const H = window.innerHeight;

  const shown = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    if (el.closest('[inert]')) return false;
    // Clipped away entirely by a container that hides its overflow (the other pages of a pager).
    for (let p = el.parentElement; p; p = p.parentElement) {
      const cs = getComputedStyle(p);
      if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
      const c = p.getBoundingClientRect();
      if (r.right <= c.left + 1 || r.left >= c.right - 1) return false;
      if ((cs.overflowY === 'hidden' || cs.overflowY === 'clip') && (r.bottom <= c.top || r.top >= c.bottom))
        return false;
    }
    return true;
  };

  const dialogs = [...document.querySelectorAll('dialog[open]')].filter(shown);
  const popover = [...document.querySelectorAll('.driver-popover')].find(shown);
  let container: Element;
  let layer: string;
  const dialog = dialogs.at(-1);
  if (dialog) {
    container = dialog;
    layer = 'dialog';
  } else if (popover) {
    container = popover;
    layer = 'tour';
  } else if (topView) {
    container = topView.root;
    layer = topView.Name;
  } else {
    container = document.body;
    layer = 'page';
  }
  const busyEl = document.querySelector('.kx-busy');
  const busy = !!busyEl && !(busyEl as HTMLElement).hidden && shown(busyEl);

  const interactive =
    'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [data-subnav], summary';
  const all = [...container.querySelectorAll(interactive)];
  const candidates = all.filter((el) => {
    if (!shown(el)) return false;
    if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') return false;
    const outer = el.parentElement?.closest(interactive);
    return !(outer && container.contains(outer) && outer !== container);
  });

  const painted = (node: Element): boolean => {
    for (let n: Element | null = node; n && n !== container.parentElement; n = n.parentElement) {
      const cs = getComputedStyle(n);
      if (parseFloat(cs.opacity) === 0) return false;
      const bg = cs.backgroundColor;
      const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(bg)?.[1];
      if (
        cs.backgroundImage !== 'none' ||
        (bg !== 'transparent' && (alpha === undefined || Number(alpha) > 0))
      )
        return true;
      if (n.tagName === 'IMG' || n.tagName === 'svg') return true;
      if ([...n.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && (c.textContent ?? '').trim() !== ''))
        return true;
    }
    return false;
  };
  const describe = (el: Element): string => {
    const id = el.id ? `#${el.id}` : '';
    const cls =
      typeof el.className === 'string' && el.className ? `.${el.className.split(/\s+/).join('.')}` : '';
    const ctl = el.getAttribute('data-control');
    return `${el.tagName.toLowerCase()}${id}${cls}${ctl ? `[data-control=${ctl}]` : ''}`;
  };
  const textOf = (el: Element): string =>
    (
      el.getAttribute('aria-label') ||
      el.textContent ||
      el.getAttribute('placeholder') ||
      el.getAttribute('name') ||
      ''
    )
      .replace(/\s+/g, ' ')
      .trim();

  const counts = new Map<string, number>();
  const byKey = new Map<string, Element>();
  (window as unknown as { __walkControls?: Map<string, Element> }).__walkControls = byKey;
  const controls = candidates.map((el) => {
    const h = el as HTMLElement;
    let key: string;
    if (layer === 'dialog' && el.classList.contains('kx-dialog-btn'))
      key = el.classList.contains('kx-dialog-btn-primary') ? 'dialog:primary' : 'dialog:other';
    else if (h.dataset.control) key = h.dataset.control;
    else if (h.dataset.subnav) key = `subnav:${h.dataset.subnav}`;
    else if (h.dataset.dial) key = `dial:${h.dataset.dial}`;
    else if (el.id) key = `#${el.id}`;
    else key = `${el.tagName.toLowerCase()}:${textOf(el).slice(0, 24)}`;
    const nth = counts.get(key) ?? 0;
    counts.set(key, nth + 1);
    byKey.set(`${key}#${nth}`, el);
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const inView = x >= 0 && x < W && y >= 0 && y < H;
    let covered: string | null = null;
    let underBusy = false;
    if (inView) {
      const hit = document.elementFromPoint(x, y);
      const lands =
        !!hit &&
        (hit === el ||
          el.contains(hit) ||
          [...((el as HTMLInputElement).labels ?? [])].some((l) => l.contains(hit)));
      if (!lands) {
        if (hit && busyEl?.contains(hit)) {
          underBusy = true;
          covered = 'the busy overlay';
        } else if (!hit) covered = 'nothing';
        else if (!(container.contains(hit) && painted(hit))) covered = describe(hit);
      }
    }
    const isField = el.matches('input, textarea, select');
    return {
      key,
      nth,
      x,
      y,
      field: isField
        ? {
            type: el.tagName === 'SELECT' ? 'select' : ((el as HTMLInputElement).type ?? 'text'),
            inputmode: h.inputMode ?? '',
            autocomplete: el.getAttribute('autocomplete') ?? '',
          }
        : null,
      subnav: h.dataset.subnav ?? null,
      opens: el.getAttribute('aria-expanded') === 'false',
      inView,
      covered,
      busy: underBusy,
      label: textOf(el).slice(0, 40),
    };
  });

  // Texts: what the customer reads in the top layer (and the busy overlay's name while it shows).
  const lang = document.documentElement.lang;
  const zh = lang.startsWith('zh');
  const keys = new Set<string>();
  for (const record of app?.Languages ?? [])
    for (const section of Object.values(record))
      if (section && typeof section === 'object')
        for (const k of Object.keys(section)) if (/^[A-Z][a-z0-9]+[A-Z]/.test(k)) keys.add(k);
  const texts: string[] = [];
  // A field's placeholder may show the form typed into it ("时:分"): no punctuation rule for those.
  const typedForms: string[] = [];
  const roots = [container, ...(busy && busyEl ? [busyEl] : [])];
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const t = (n.textContent ?? '').replace(/\s+/g, ' ').trim();
      const parent = n.parentElement;
      if (!t || !parent || parent.closest('script, style, template') || !shown(parent)) continue;
      texts.push(t);
    }
    for (const el of [root, ...root.querySelectorAll('[placeholder], [aria-label], [title]')]) {
      if (el !== busyEl && !shown(el)) continue;
      for (const a of ['placeholder', 'aria-label', 'title']) {
        const v = el.getAttribute(a)?.trim();
        if (v) (a === 'placeholder' ? typedForms : texts).push(v);
      }
    }
  }
  const allowed = new Set(options.allowed);
  const textProblems: string[] = [];
  const han = '[\\u3400-\\u9fff\\u3000-\\u303f\\uff00-\\uffef]';
  const latinNextToHan = new RegExp(`${han}\\s*[,.:;!?()]|[,:;!?()]\\s*${han}|\\.${han}`);
  const punctuated = new Set(texts);
  for (const t of new Set([...texts, ...typedForms])) {
    if (/\b(undefined|null|NaN)\b|\[object /.test(t)) textProblems.push(`shows "${t}"`);
    if (/<\/?[a-zA-Z][a-zA-Z0-9]*[\s/>]|&(?:[a-z]+|#\d+);/.test(t))
      textProblems.push(`markup as text: "${t}"`);
    if (keys.has(t)) textProblems.push(`a key name as text: "${t}"`);
    if (zh) {
      let plain = t
        .replace(/[\w.+-]+@[\w-]+(\.[\w-]+)+/g, ' ')
        .replace(/(https?:\/\/|www\.)[\w./?=&%-]+/g, ' ')
        // Time zones as the service names them: "(UTC+05:30) Asia/Kolkata", "(UTC) Coordinated Universal Time".
        .replace(/\(UTC[^)]*\)[\w ,/'.()-]*/g, ' ');
      for (const d of options.data) plain = plain.split(d).join(' ');
      // Dates the service wrote for the phone's own language (the device's language tag).
      if (!navigator.language.startsWith('zh'))
        plain = plain.replace(
          /\b(Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)day\b|\b(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Sept|Oct|Nov|Dec)[a-z]*\b|\b[AP]M\b/g,
          ' ',
        );
      const words = (plain.match(/[A-Za-z]{2,}/g) ?? []).filter((w) => !allowed.has(w));
      if (words.length) textProblems.push(`English on a Chinese screen: ${words.join(' ')} in "${t}"`);
      if (punctuated.has(t) && latinNextToHan.test(plain))
        textProblems.push(`Latin punctuation beside Chinese: "${t}"`);
    }
  }

  // Fit: nothing wider than the screen; every control on screen or reachable by scrolling.
  const fitProblems: string[] = [];
  const scroller = document.scrollingElement ?? document.documentElement;
  if (scroller.scrollWidth > W + 1) fitProblems.push(`the page is ${scroller.scrollWidth}px wide in ${W}px`);
  const sideways = (el: Element): boolean => {
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      const ox = getComputedStyle(p).overflowX;
      if (ox === 'auto' || ox === 'scroll') return true;
    }
    return false;
  };
  for (const el of container.querySelectorAll('*')) {
    const r = el.getBoundingClientRect();
    if (r.width > W + 1 && shown(el) && !sideways(el)) {
      fitProblems.push(`${describe(el)} is ${Math.round(r.width)}px wide in ${W}px`);
      break;
    }
  }
  const docScrolls = scroller.scrollHeight > H + 1 && getComputedStyle(document.body).overflowY !== 'hidden';
  for (const el of candidates) {
    const r = el.getBoundingClientRect();
    if ((r.left < -1 || r.right > W + 1) && !sideways(el))
      fitProblems.push(`${describe(el)} "${textOf(el).slice(0, 30)}" is off the screen sideways`);
    if (r.top >= -1 && r.bottom <= H + 1) continue;
    let scrolls = docScrolls && getComputedStyle(el).position !== 'fixed';
    for (let p = el.parentElement; p && !scrolls; p = p.parentElement) {
      const oy = getComputedStyle(p).overflowY;
      if ((oy === 'auto' || oy === 'scroll') && p.scrollHeight > p.clientHeight + 1) scrolls = true;
      if (getComputedStyle(p).position === 'fixed') break;
    }
    if (!scrolls) fitProblems.push(`${describe(el)} "${textOf(el).slice(0, 30)}" cannot be scrolled to`);
  }

  // Told that a call may be on its way.
  const plainOf = (markup: string): string => {
    const tpl = document.createElement('template');
    tpl.innerHTML = markup;
    return (tpl.content.textContent ?? '').replace(/\s+/g, ' ').trim();
  };
  const onItsWay = ['SetupAnswerLostMsg', 'CallAlreadyOnItsWayMsg', 'CancelCallFailedMsg']
    .map((k) => plainOf(app?.GetText('Call', k) ?? '').slice(0, 40))
    .filter((t) => t !== '');
  const visibleText = [...dialogs, ...(topView ? [topView.root] : [])]
    .map((el) => (el as HTMLElement).innerText ?? '')
    .join(' ')
    .replace(/\s+/g, ' ');
  const told = onItsWay.some((t) => visibleText.includes(t));

  const signedIn = !!localStorage.getItem('usertoken') && !!localStorage.getItem('userno');
  const top = topView?.Name ?? null;
  const home =
    layer !== 'dialog' &&
    layer !== 'tour' &&
    // An expired session asks for the PIN again: ReLogin is the login then.
    (signedIn
      ? top === 'Call' || top === 'ReLogin'
      : top === 'Start' || top === 'Login' || top === 'ReLogin');
  return {
    layer,
    top,
    stack: views.map((v) => v.Name),
    signedIn,
    zh,
    busy,
    controls,
    textProblems,
    fitProblems,
    told,
    home,
    now: Date.now(),
  };
}
