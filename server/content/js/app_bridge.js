/* global window, document, location */
// The app's web page bridge: the JavaScript channels, tapped links, failing resources and the title,
// posted to the app that shows this page in its frame.
(function () {
  if (window.parent === window) return;
  function post(m) {
    m.bridge = 'lzj';
    window.parent.postMessage(m, '*');
  }
  ['openNativePage', 'payFirstBackHandler', 'shareHandler'].forEach(function (name) {
    window[name] = {
      postMessage: function (text) {
        post({ kind: 'channel', name: name, message: String(text) });
      },
    };
  });
  document.addEventListener(
    'click',
    function (e) {
      var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
      if (!a) return;
      var raw = a.getAttribute('href') || '';
      if (raw === '' || raw.charAt(0) === '#') return;
      e.preventDefault();
      post({ kind: 'navigate', url: a.href });
    },
    true,
  );
  window.addEventListener(
    'error',
    function (e) {
      var t = e.target;
      if (t && t !== window && (t.src || t.href)) post({ kind: 'error', url: t.src || t.href, description: 'failed to load' });
    },
    true,
  );
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent) return;
    var d = e.data;
    if (d && d.bridge === 'lzj' && d.kind === 'getTitle') post({ kind: 'title', id: d.id, title: document.title || '' });
  });
  post({ kind: 'location', url: location.href });
})();
