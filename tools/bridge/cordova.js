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

  // What closing means in a desktop browser: the app is gone from the page and takes no more input.
  function exitApp() {
    if (closed) return;
    closed = true;
    var block = function (e) {
      e.stopImmediatePropagation();
      if (e.cancelable) e.preventDefault();
    };
    [
      'click',
      'dblclick',
      'mousedown',
      'mouseup',
      'pointerdown',
      'pointerup',
      'touchstart',
      'touchend',
      'keydown',
      'keyup',
      'keypress',
      'wheel',
      'contextmenu',
      'submit',
    ].forEach(function (type) {
      window.addEventListener(type, block, { capture: true, passive: false });
    });
    var notice = document.createElement('div');
    notice.id = 'appClosed';
    notice.setAttribute('role', 'alert');
    notice.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;' +
      'background:#000;color:#f5f5f5;font:bold 20px "Arial Narrow",sans-serif;text-align:center;padding:1em';
    notice.textContent = 'A Zorvik bezárult. Az újraindításhoz töltsd be újra az oldalt.';
    for (var child = document.body.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === 1) child.setAttribute('inert', '');
    }
    document.body.appendChild(notice);
    if (document.activeElement && document.activeElement.blur) document.activeElement.blur();
    // A window that a script opened really closes; any other stays on the notice.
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
