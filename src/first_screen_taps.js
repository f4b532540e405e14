/* global document, window, navigator, localStorage, fetch, setTimeout, AbortController, FIRST_SCREEN_CONFIG */
// Runs in the page right after the drawing of the first screen, before the app's script has loaded.
// A tap on a drawn tab answers at once: the drawn bar shows that tab selected and the drawing shows
// the tab's frame in place of the home page (the centre tab, which may ask for a login, is only kept).
// The tap starts what the tab's page needs: its script chunks and stylesheets, and the first data
// request of the almanac tab, which the app's request layer takes over when it sends the same request
// (see src/request/early_request.ts). The tab is kept in `window.__firstScreenTab` for the live tab
// bar, which opens it when it is drawn. The drawing takes no touch itself (it is inert), so the tap is
// found by its point. Once the live screen has replaced the drawing, the listener goes.
// The drawing's pictures, but for the tab bar's icons, are asked for once the entry script is in,
// which they would slow down (the build writes their addresses as `data-src`). The build puts FIRST_SCREEN_CONFIG in
// (vite.config.ts): per tab the files of its page that the entry does not hold, and the build
// settings the request is made of.
(function (config) {
  var CENTRE = 2;
  var started = {};

  function showPictures() {
    var waiting = document.querySelectorAll('#root img[data-src]');
    for (var i = 0; i < waiting.length; i++) {
      waiting[i].setAttribute('src', waiting[i].getAttribute('data-src'));
      waiting[i].removeAttribute('data-src');
    }
  }

  // A tab page's own chunk, imported once. It imports the entry, so once the entry is in, the page's
  // code runs right after it; the app takes the module of the tab tapped last from
  // `window.__firstScreenPage` without an import of its own, which would wait several turns (src/main.tsx).
  var pages = {};
  function importPage(tab) {
    var files = typeof tab === 'number' && tab !== CENTRE ? (config.tabs || {})[tab] : null;
    if (!files || !files.js.length) return;
    if (!pages[tab]) {
      pages[tab] = import(files.js[0]);
      pages[tab].catch(function () {});
    }
    window.__firstScreenPage = { tab: tab, module: pages[tab] };
  }

  // Runs `then` once the entry script's bytes are in, or its fetch has failed (the build marks a
  // failure on the script, for one that comes before this script listens).
  function whenEntryIn(then) {
    var script = document.querySelector('script[type="module"][src]');
    var done = false;
    var once = function () {
      if (done) return;
      done = true;
      then();
    };
    if (!script || script.dataset.failed || typeof window.PerformanceObserver !== 'function') return once();
    script.addEventListener('error', once);
    try {
      new window.PerformanceObserver(function (list, observer) {
        var entries = list.getEntries();
        for (var i = 0; i < entries.length; i++)
          if (entries[i].name === script.src) {
            observer.disconnect();
            once();
          }
      }).observe({ type: 'resource', buffered: true });
    } catch {
      once();
    }
  }

  // The drawing in the page (or the splash put in its place for a stored login).
  var drawing = document.querySelector('#root > [data-first-screen]');

  function onClick(e) {
    if (!drawing || !drawing.isConnected) {
      document.removeEventListener('click', onClick, true);
      return;
    }
    var items = drawing.querySelectorAll('.tabbar-bar .tabbar-item');
    for (var i = 0; i < items.length; i++) {
      var r = items[i].getBoundingClientRect();
      if (e.clientX >= r.left && e.clientX < r.right && e.clientY >= r.top && e.clientY < r.bottom) {
        // The tab shown already is tapped again: nothing changes.
        if (i === window.__firstScreenTab && i !== CENTRE) return;
        window.__firstScreenTab = i;
        if (i !== CENTRE) {
          select(drawing, items, i);
          start(i);
        }
        return;
      }
    }
  }

  function select(drawing, items, index) {
    for (var j = 0; j < items.length; j++) {
      if (j === CENTRE) continue;
      var on = j === index;
      items[j].classList.toggle('selected', on);
      var img = items[j].querySelector('img');
      var name = img && (img.hasAttribute('data-src') ? 'data-src' : 'src');
      var src = img && img.getAttribute(name);
      if (src) img.setAttribute(name, on ? src.replace(/_normal\.png$/, '_select.png') : src.replace(/_select\.png$/, '_normal.png'));
    }
    // The tapped tab's box (its frame, or the drawn home page) is shown, the others hidden.
    var boxes = drawing.querySelectorAll('.tabbar-pages > .tabbar-page');
    var found = false;
    for (var k = 0; k < boxes.length; k++) if (boxes[k].getAttribute('data-tab') === String(index)) found = true;
    if (!found) return;
    for (var m = 0; m < boxes.length; m++) boxes[m].style.display = boxes[m].getAttribute('data-tab') === String(index) ? 'flex' : 'none';
  }

  // The request leaves at once; the files are asked for right after the frame is painted: the page's
  // own chunk is imported (see importPage), the chunks it imports are fetched beside it, and its
  // stylesheets go in (they restyle nothing on the drawing), so that the app's import of the page has
  // none to wait for.
  function start(index) {
    if (pages[index]) window.__firstScreenPage = { tab: index, module: pages[index] };
    if (started[index]) return;
    started[index] = true;
    var request = REQUESTS[index];
    if (request) {
      try {
        send(request());
      } catch {
        // The page asks for its data itself.
      }
    }
    var files = (config.tabs || {})[index];
    if (!files) return;
    var ask = function () {
      for (var j = 0; j < files.css.length; j++) addLink('stylesheet', files.css[j]);
      for (var i = 1; i < files.js.length; i++) addLink('modulepreload', files.js[i]);
      importPage(index);
    };
    if (typeof window.requestAnimationFrame === 'function') window.requestAnimationFrame(function () {
      setTimeout(ask, 0);
    });
    else ask();
  }

  function addLink(rel, href) {
    if (document.querySelector('link[href="' + href + '"]')) return;
    var link = document.createElement('link');
    link.rel = rel;
    // As the build's own loader asks for them, so that its later import finds them in.
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }

  function today() {
    var d = new Date();
    var pad = function (n) {
      return (n < 10 ? '0' : '') + n;
    };
    return ('000' + d.getFullYear()).slice(-4) + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate());
  }

  // The first request of a tab's page, as the page sends it (the almanac: the day's record).
  var REQUESTS = {
    3: function () {
      return { path: '/app-api/member/day-calendar/getLunarInfo', body: { dayStr: today() } };
    },
  };

  // A value of the app's key-value store (src/platform/key_value_store.ts), or undefined.
  function stored(key) {
    var raw = localStorage.getItem('lzj.' + key);
    if (raw == null) return undefined;
    return JSON.parse(raw).v;
  }

  // The request as the app's request layer makes it (src/request/http_request.ts) for a guest: the
  // environment's base address, the app headers once the privacy terms were agreed to, nothing sent
  // when the reply cache holds a good answer (the page then reads that).
  function send(request) {
    if (stored('loginInfo') !== undefined) return;
    var api = config.api;
    var debug = stored('debug');
    var dev = debug === 1 || (debug !== 0 && api.defaultEnv === 'dev');
    var url = (dev ? api.devBaseUrl : api.releaseBaseUrl) + request.path;
    var body = JSON.stringify(request.body);
    var cached = localStorage.getItem('lzj-cache.' + url + body);
    if (cached != null && JSON.parse(JSON.parse(cached).text).code === 0) return;
    var headers = { 'content-type': 'application/json' };
    if (stored('agreePrivacy') === true) {
      var android = /Android [^;]+; ([^)]+)\)/.exec(navigator.userAgent);
      var app = config.app;
      headers['X-App-Version'] = app.version;
      headers['User-Agent'] = 'VanTorAPP/' + app.version + '(React; Android)';
      headers['device-model'] = android ? android[1].trim() : navigator.platform || 'web';
      headers['device-brand'] = 'web';
      headers['device-platform'] = 'web';
      headers['X-Platform'] = 'android';
      headers['X-Device-Id'] = 'web-' + app.buildId;
      headers['X-App-PackageName'] = app.packageName;
      headers['X-App-number'] = app.buildNumber;
    }
    var controller = new AbortController();
    var response = fetch(url, { method: 'POST', headers: headers, body: body, signal: controller.signal });
    response.catch(function () {});
    var sent = window.__firstScreenRequests || (window.__firstScreenRequests = []);
    sent.push({
      method: 'POST',
      url: url,
      headers: headers,
      body: body,
      response: response,
      abort: function () {
        controller.abort();
      },
    });
  }

  document.addEventListener('click', onClick, true);
  whenEntryIn(showPictures);
})(FIRST_SCREEN_CONFIG);
