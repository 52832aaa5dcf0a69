// The browser platform's overrides, in place of the common www/scripts/platformOverrides.js.
// Cordova's browser platform lacks what a phone gives the app: the back key (here Escape and the
// browser's back), a confirm with the app's own button labels, and an exit. Phone builds never see this.
(function () {
  'use strict';
  window.platformOverrides = window.platformOverrides || {};
  var channel = cordova.require('cordova/channel');
  var closed = false;
  var open = []; // the confirms on the page, the newest last
  var asked = 0;
  var browserOrientation = screen.orientation; // before the plugins replace it

  function backButton() {
    if (closed) return;
    if (open.length > 0) open[open.length - 1].dismiss();
    else cordova.fireDocumentEvent('backbutton');
  }

  document.addEventListener('keydown', function (e) {
    if (e.key !== 'Escape' && e.key !== 'Esc') return;
    // The dialog's own Escape would close it without an answer.
    if (open.length > 0) e.preventDefault();
    backButton();
  });

  // The browser's back: one entry of our own stays on top of the app's page; leaving it is the back key.
  function armBack() {
    history.pushState({ zorvikBack: true }, '', location.href);
  }
  window.addEventListener('popstate', function () {
    if (closed) return;
    armBack();
    backButton();
  });

  function labelsOf(buttonLabels) {
    if (buttonLabels == null) return ['OK', 'Cancel'];
    if (typeof buttonLabels === 'string') {
      return buttonLabels.split(',').map(function (s) {
        return s.trim();
      });
    }
    return Array.prototype.map.call(buttonLabels, String);
  }

  // The dialogs plugin's confirm, drawn on the page with one button per label. The callback gets the
  // pressed button's 1-based index, or 0 when the question is dismissed (Escape, the back key).
  function confirm(message, callback, title, buttonLabels) {
    var id = 'platformConfirmTitle' + ++asked;
    var dialog = document.createElement('dialog');
    dialog.className = 'platformConfirm';
    dialog.setAttribute('aria-labelledby', id);
    dialog.style.cssText =
      'max-width:22em;width:85%;padding:1em;border:2px solid #777;border-radius:.6em;background:#222;' +
      'color:#f5f5f5;font:16px "Arial Narrow",Arial,sans-serif;text-align:center';
    var heading = document.createElement('h2');
    heading.id = id;
    heading.style.cssText = 'margin:0 0 .5em;font-size:1.2em';
    heading.textContent = title || 'Confirm';
    var text = document.createElement('p');
    text.style.cssText = 'margin:0 0 1em';
    text.textContent = message == null ? '' : String(message);
    dialog.appendChild(heading);
    dialog.appendChild(text);

    var entry = { dismiss: null };
    function answer(index) {
      var at = open.indexOf(entry);
      if (at < 0) return;
      open.splice(at, 1);
      dialog.close();
      dialog.remove();
      if (typeof callback === 'function') callback(index);
    }
    entry.dismiss = function () {
      answer(0);
    };
    labelsOf(buttonLabels).forEach(function (label, i) {
      var button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.style.cssText =
        'display:block;width:100%;margin:.4em 0 0;padding:.7em;border:1px solid #999;border-radius:.4em;' +
        'background:#3a3a3a;color:#fff;font:inherit;font-weight:bold';
      button.addEventListener('click', function () {
        answer(i + 1);
      });
      dialog.appendChild(button);
    });
    dialog.addEventListener('cancel', function (e) {
      e.preventDefault();
      answer(0);
    });
    open.push(entry);
    document.body.appendChild(dialog);
    dialog.showModal();
  }

  // A window that a script opened really closes; any other stays open, and the app shows it has closed.
  function exitApp() {
    closed = true;
    while (open.length > 0) open[open.length - 1].dismiss();
    window.close();
  }

  // After the plugins are mapped onto window and before deviceready reaches the app.
  channel.onCordovaReady.subscribe(function () {
    // The screen-orientation plugin has no browser part: its lock reports success and turns nothing.
    // The browser's own lock answers truly (it refuses outside its full screen or on a desktop).
    if (browserOrientation && screen.orientation !== browserOrientation) {
      delete screen.orientation;
      if (screen.orientation !== browserOrientation)
        Object.defineProperty(screen, 'orientation', {
          configurable: true,
          get: function () {
            return browserOrientation;
          },
        });
    }
    navigator.notification = navigator.notification || {};
    navigator.notification.confirm = confirm;
    navigator.app = navigator.app || {};
    navigator.app.exitApp = exitApp;
    var iab = cordova.InAppBrowser;
    if (iab && typeof iab.open === 'function') {
      var viaPlugin = iab.open;
      // The plugin's browser part opens the phone's browser as a tab that can reach back into the app.
      iab.open = function (url, target) {
        if (target !== '_system') return viaPlugin.apply(this, arguments);
        window.open(url, '_blank', 'noopener,noreferrer');
        return null;
      };
    }
  });
  channel.onDeviceReady.subscribe(armBack);
})();
