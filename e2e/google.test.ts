// Google through the Auth emulator: its pop-up is the emulator's own stand-in of Google's account
// chooser, so the real Firebase client's signInWithPopup runs end to end without leaving the machine.
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { registerWithTeam, storedSession, storeSession, useCloud } from './harness.js';
import { identityOptions, outsideRequests, providersOf, unique } from './identity.js';

const cloud = useCloud(identityOptions());

/**
 * Compared with URL.hostname, which has no port and keeps the brackets around an IPv6 address,
 * hence the form of the last entry.
 */
const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]'];

// Firebase's pop-up flow, and the emulator's helper frame, talk through Google's gapi.iframes script,
// which only apis.google.com serves. This small local stand-in carries the same calls over
// postMessage between the panel page and the emulator's frame.
const GAPI = `(function () {
  var MARK = '__vrkGapi';
  var channels = [];
  function Channel(target, element) {
    this.target = target;
    this.element = element;
    this.handlers = {};
    this.waiting = {};
    this.queued = {};
    this.seq = 0;
    channels.push(this);
  }
  Channel.prototype.post = function (m) {
    m[MARK] = 1;
    var w = this.target || (this.element && this.element.contentWindow);
    if (w) w.postMessage(m, '*');
  };
  Channel.prototype.send = function (type, data, cb) {
    var id = ++this.seq;
    if (cb) this.waiting[id] = cb;
    this.post({ kind: 'call', id: id, type: type, data: data });
  };
  Channel.prototype.register = function (type, handler) {
    this.handlers[type] = handler;
    var q = this.queued[type] || [];
    delete this.queued[type];
    for (var i = 0; i < q.length; i++) this.answer(q[i]);
  };
  Channel.prototype.answer = function (m) {
    var handler = this.handlers[m.type];
    if (!handler) {
      (this.queued[m.type] = this.queued[m.type] || []).push(m);
      return;
    }
    var self = this;
    Promise.resolve(handler(m.data)).then(function (result) {
      self.post({ kind: 'reply', id: m.id, result: [result] });
    });
  };
  Channel.prototype.ping = function (cb) {
    var self = this;
    return new Promise(function (resolve) {
      var timer = setInterval(function () { self.post({ kind: 'ping' }); }, 100);
      self.onPong = function () {
        clearInterval(timer);
        self.onPong = null;
        if (cb) cb();
        resolve();
      };
      self.post({ kind: 'ping' });
    });
  };
  Channel.prototype.restyle = function () { return Promise.resolve(); };
  Channel.prototype.unregister = function (type) { delete this.handlers[type]; };
  window.addEventListener('message', function (e) {
    var m = e.data;
    if (!m || typeof m !== 'object' || m[MARK] !== 1) return;
    for (var i = 0; i < channels.length; i++) {
      var c = channels[i];
      var w = c.target || (c.element && c.element.contentWindow);
      if (w !== e.source) continue;
      if (m.kind === 'ping') c.post({ kind: 'pong' });
      else if (m.kind === 'pong') { if (c.onPong) c.onPong(); }
      else if (m.kind === 'call') c.answer(m);
      else if (m.kind === 'reply') {
        var cb = c.waiting[m.id];
        delete c.waiting[m.id];
        // The SDK's callback may throw after reading the answer; that must not stop this frame.
        try { if (cb) cb(m.result); } catch (_) {}
      }
    }
  });
  // A frame answers pings from its parent even before it asks for its own channel.
  var parentChannel = window.parent !== window ? new Channel(window.parent) : null;
  var context = {
    open: function (opts, cb) {
      var el = document.createElement('iframe');
      var attrs = opts.attributes || {};
      Object.keys(attrs.style || {}).forEach(function (k) { el.style[k] = attrs.style[k]; });
      Object.keys(attrs).forEach(function (k) { if (k !== 'style') el.setAttribute(k, attrs[k]); });
      el.src = opts.url;
      (opts.where || document.body).appendChild(el);
      return Promise.resolve(cb ? cb(new Channel(null, el)) : undefined);
    },
    getParentIframe: function () { return parentChannel; },
  };
  window.gapi = {
    load: function (name, o) { setTimeout(function () { (o.callback || o)(); }, 0); },
    iframes: { getContext: function () { return context; }, Iframe: function () {}, CROSS_ORIGIN_IFRAMES_FILTER: 'any' },
  };
  var src = document.currentScript && document.currentScript.src;
  var onload = src ? new URL(src).searchParams.get('onload') : null;
  if (onload && typeof window[onload] === 'function') window[onload]();
  if (typeof window.gapi_onload === 'function') window.gapi_onload();
})();`;

// Everything else from the web is refused at once: the run stays offline, and the emulator's
// chooser page, which pulls its styles and fonts from the web, works without them.
async function keepLocal(context: BrowserContext): Promise<void> {
  // Set on the context and not on the page, so the pop-up is covered as well; it must be in place
  // before the first navigation. The predicate picks http and https requests to hosts outside
  // LOOPBACK. The cloud, the emulator and schemes such as data: or blob: do not match and go
  // through untouched.
  await context.route(
    (url) => /^https?:$/.test(url.protocol) && !LOOPBACK.includes(url.hostname),
    (route) => {
      const url = new URL(route.request().url());
      // The query is left out of the comparison because it names the onload function, which the
      // script reads from its own address and calls once window.gapi exists. The same script
      // serves both ends: the panel opens the emulator's iframe and talks to its contentWindow,
      // while the copy inside the frame talks to window.parent. The first call sent on a channel
      // gets id 1, and its callback waits under that id until a reply with id 1 arrives. A call
      // that comes before its handler is registered is queued and answered on registration.
      if (url.hostname === 'apis.google.com' && url.pathname === '/js/api.js')
        return route.fulfill({ contentType: 'text/javascript', body: GAPI });
      // Failing the request outright lets the chooser page carry on without the resource instead
      // of waiting for a network that may not be there.
      return route.abort();
    },
  );
}

/** Adds a new account in the emulator's chooser and lets the pop-up hand it back. */
async function chooseNewAccount(popup: Page, email: string, name: string): Promise<void> {
  // The popup event can fire before the chooser's document has been parsed, so wait for its
  // content first.
  await popup.waitForLoadState('domcontentloaded');
  await popup.locator('#add-account-button').click();
  await popup.locator('#email-input').fill(email);
  await popup.locator('#display-name-input').fill(name);
  // Start listening before the click: the pop-up closes itself after the sign-in, and a listener
  // added afterwards could miss it.
  const closed = popup.waitForEvent('close');
  await popup.locator('#sign-in').click();
  // Returning after the close means that the caller's next checks run once the chooser has done
  // its part.
  await closed;
}

test('"Войти через Google" signs in through the emulator\'s pop-up', async ({ page, context }) => {
  await keepLocal(context);
  const { email } = unique();
  // Starts recording before the first load, so requests made while the page opens are included in
  // the check at the end.
  const outside = outsideRequests(page);
  await page.goto(`${cloud.url}/app`);
  // Both waits are set up before the click that triggers them, and awaited later. Awaiting the
  // pop-up here would hang, since nothing has opened it yet.
  const popup = page.waitForEvent('popup');
  const signedIn = page.waitForResponse((r) => r.url().endsWith('/api/auth/firebase'));
  await page.getByRole('button', { name: 'Войти через Google' }).click();
  await chooseNewAccount(await popup, email, 'Гугл Гость');
  // The pop-up closing is only half of the sign-in. The panel still has to post the result to its
  // own cloud, and this response shows that the cloud accepted it.
  expect((await signedIn).status()).toBe(200);
  await expect(page.getByText('Гугл Гость, создайте команду')).toBeVisible();
  // The session must also have reached local storage, where later page loads look for it.
  expect((await storedSession(page))?.token).toBeTruthy();
  // An exact match: an account created through the pop-up has Google as its sole way to sign in.
  expect(await providersOf(page, cloud.url)).toEqual(['google']);
  // Only the gapi script was asked for, and the stand-in answered it here.
  expect(outside.filter((u) => !u.startsWith('https://apis.google.com/js/api.js'))).toEqual([]);
});

test('"Привязать Google" on the profile page links it through the pop-up', async ({ page, context }) => {
  await keepLocal(context);
  // The account is made with an email and password first, so Google has to be added to an existing
  // account and not create a new one.
  const owner = await registerWithTeam(cloud.url, 'Привязчик');
  const { email } = unique();
  await storeSession(page, cloud.url, owner);
  await page.goto(`${cloud.url}/app/profile`);
  await expect(page.getByRole('heading', { name: 'Профиль' })).toBeVisible();
  const ways = page.locator('.identity-row');
  // Checked beforehand so that the Google row found later can be put down to the linking.
  await expect(ways.filter({ hasText: 'Google' })).toHaveCount(0);

  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Привязать Google' }).click();
  await chooseNewAccount(await popup, email, 'Привязчик в Google');
  await expect(page.locator('.toast-region').getByText('Google привязан')).toBeVisible();
  // The row shows the address picked in the chooser, which is not the one the account was
  // registered with.
  await expect(ways.filter({ hasText: 'Google' })).toContainText(email);
  // Once linked, the offer to link has to go away, without a reload.
  await expect(page.getByRole('button', { name: 'Привязать Google' })).toHaveCount(0);
  // Tests for membership and not equality, because this account also keeps the way in that it was
  // registered with.
  expect(await providersOf(page, cloud.url)).toContain('google');
});
