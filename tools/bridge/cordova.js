// The phone bridge's stand-in for a desktop browser (a phone build ships the platform's own cordova.js).
// It gives what the app asks of the bridge: `deviceready`, the back key as `backbutton` (Escape and the
// browser's back), and `navigator.app.exitApp`.
(function () {
  'use strict';
  var ready = false;
  var closed = false;

  // Like the real bridge, a `deviceready` listener added after the event still runs, once.
  var addListener = document.addEventListener;
  document.addEventListener = function (type, listener, options) {
    addListener.call(document, type, listener, options);
    if (type === 'deviceready' && ready) {
      setTimeout(function () {
        var event = new Event('deviceready');
        if (typeof listener === 'function') listener.call(document, event);
        else if (listener && typeof listener.handleEvent === 'function') listener.handleEvent(event);
      }, 0);
    }
  };

  function backButton() {
    if (!closed) document.dispatchEvent(new Event('backbutton'));
  }

  addListener.call(document, 'keydown', function (e) {
    if (e.key === 'Escape' || e.key === 'Esc') backButton();
  });

  // The browser's back: one entry of our own stays on top of the app's page; leaving it is the back key.
  var marker = { zorvikBack: true };
  function armBack() {
    history.pushState(marker, '', location.href);
  }
  window.addEventListener('popstate', function () {
    if (closed) return;
    armBack();
    backButton();
  });

  // A window that a script opened really closes; any other stays open, and the app shows it has closed.
  function exitApp() {
    closed = true;
    window.close();
  }

  navigator.app = { exitApp: exitApp };

  function fireReady() {
    ready = true;
    armBack();
    document.dispatchEvent(new Event('deviceready'));
  }
  if (document.readyState === 'loading') addListener.call(document, 'DOMContentLoaded', fireReady);
  else setTimeout(fireReady, 0);
})();
