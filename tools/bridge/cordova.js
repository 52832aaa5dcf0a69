// The phone bridge's stand-in for a desktop browser (a phone build ships the platform's own cordova.js).
// It gives what the app asks of the bridge: `deviceready`, the back key as `backbutton` (Escape and the
// browser's back), `navigator.app.exitApp` and the dialogs plugin's `navigator.notification.confirm`.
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

  var dismissOpen = null; // set while a question is open: the back key dismisses it, as on a phone

  function backButton() {
    if (dismissOpen) dismissOpen();
    else if (!closed) document.dispatchEvent(new Event('backbutton'));
  }

  // A modal question with one real button per label; the callback gets the 1-based index, 0 when
  // dismissed.
  function confirm(message, callback, title, buttonLabels) {
    var labels = buttonLabels || ['OK', 'Cancel'];
    if (typeof labels === 'string') labels = labels.split(',');
    var layer = document.createElement('div');
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.className = 'bridgeConfirm';
    layer.style.cssText =
      'position:fixed;inset:0;z-index:2147483646;display:flex;align-items:center;justify-content:center;' +
      'background:rgba(0,0,0,0.7);font:16px "Arial Narrow",sans-serif';
    var box = document.createElement('div');
    box.style.cssText = 'background:#f5f5f5;color:#000;padding:1em;max-width:90%;border-radius:4px';
    var heading = document.createElement('h2');
    heading.textContent = title || '';
    var text = document.createElement('p');
    text.textContent = message;
    box.appendChild(heading);
    box.appendChild(text);
    var done = false;
    function answer(index) {
      if (done) return;
      done = true;
      dismissOpen = null;
      layer.remove();
      if (typeof callback === 'function') callback(index);
    }
    labels.forEach(function (label, i) {
      var button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.style.cssText = 'display:block;width:100%;margin-top:0.5em;padding:0.6em;font:inherit';
      button.addEventListener('click', function () {
        answer(i + 1);
      });
      box.appendChild(button);
    });
    layer.appendChild(box);
    document.body.appendChild(layer);
    dismissOpen = function () {
      answer(0);
    };
    var first = box.querySelector('button');
    if (first) first.focus();
  }

  var isEscape = function (e) {
    return e.key === 'Escape' || e.key === 'Esc';
  };
  addListener.call(document, 'keydown', function (e) {
    if (isEscape(e)) backButton();
  });
  // An open question takes Escape for itself, its key-up included: the page under it hears nothing.
  var swallowKeyUp = false;
  window.addEventListener(
    'keydown',
    function (e) {
      if (!dismissOpen || !isEscape(e)) return;
      e.stopImmediatePropagation();
      e.preventDefault();
      swallowKeyUp = true;
      dismissOpen();
    },
    true,
  );
  window.addEventListener(
    'keyup',
    function (e) {
      if (!swallowKeyUp || !isEscape(e)) return;
      swallowKeyUp = false;
      e.stopImmediatePropagation();
    },
    true,
  );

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
  navigator.notification = { confirm: confirm };

  function fireReady() {
    ready = true;
    armBack();
    document.dispatchEvent(new Event('deviceready'));
  }
  if (document.readyState === 'loading') addListener.call(document, 'DOMContentLoaded', fireReady);
  else setTimeout(fireReady, 0);
})();
