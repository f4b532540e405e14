/* global document, window */
// Runs in the page right after the drawing of the first screen, before the app's script has loaded.
// A tap on a drawn tab answers at once: the drawn bar shows that tab selected (the centre tab, which
// may ask for a login, is only kept), and the tab is kept in `window.__firstScreenTab` for the live
// tab bar, which takes it over once it is drawn. The drawing takes no touch itself (it is inert), so
// the tap is found by its point. Once the live screen has replaced the drawing, the listener goes.
(function () {
  var CENTRE = 2;
  function onClick(e) {
    var drawing = document.querySelector('#root > [data-first-screen]');
    if (!drawing) {
      document.removeEventListener('click', onClick, true);
      return;
    }
    var items = drawing.querySelectorAll('.tabbar-bar .tabbar-item');
    for (var i = 0; i < items.length; i++) {
      var r = items[i].getBoundingClientRect();
      if (e.clientX >= r.left && e.clientX < r.right && e.clientY >= r.top && e.clientY < r.bottom) {
        window.__firstScreenTab = i;
        if (i !== CENTRE) select(drawing, items, i);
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
      var src = img && img.getAttribute('src');
      if (src) img.setAttribute('src', on ? src.replace(/_normal\.png$/, '_select.png') : src.replace(/_select\.png$/, '_normal.png'));
    }
    // The drawn home page is not the tab tapped: its place stays empty until the live tab is drawn.
    var pages = drawing.querySelector('.tabbar-pages');
    if (pages) pages.style.visibility = index === 0 ? '' : 'hidden';
  }
  document.addEventListener('click', onClick, true);
})();
