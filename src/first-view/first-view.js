// Runs in <head>, before the first paint (a classic script: the page's
// Content-Security-Policy allows no inline script). The login screen in
// index.html is painted at once unless the app will not show it first: a
// member whose last run ended signed in (the app keeps that hint; its own
// session still decides which screen comes), or an iPhone, where Ionic draws
// a look that markup does not copy. Those get an empty first view.
/* global window, document, HTMLInputElement */
(function () {
  var signedIn = false;
  try {
    signedIn = window.localStorage.getItem('torvik.signedIn') === '1';
  } catch {
    // No storage (a private window): the login screen is the likely first one.
  }
  var ua = navigator.userAgent;
  var iPhone = /iPhone|iPod|iPad/.test(ua) || (/Macintosh/.test(ua) && navigator.maxTouchPoints > 1);
  if (signedIn || iPhone) document.documentElement.classList.add('first-view-hidden');
  // A field left before the app was ready counts as left once the app takes it over.
  document.addEventListener(
    'focusout',
    function (event) {
      var field = event.target;
      if (field instanceof HTMLInputElement && field.closest('#first-view')) field.setAttribute('data-left', '');
    },
    true,
  );
})();
