// The gateway simulator's checkout: the gateway's own constructor, options and events, with a small sheet whose
// buttons decide the outcome. Served as a plain script; it defines window.Razorpay and nothing else.
(function () {
  'use strict';

  // document.currentScript is set only while a classic script first runs, so it is read at load;
  // inside a click handler it would be null.
  const script = document.currentScript;
  // The simulator's endpoints sit beside this script, whichever origin serves it.
  const base = script && script.src ? new URL('.', script.src).href : location.origin + '/gateway/';

  // Builds the same error shape the gateway's routes answer with, for cases where no usable reply
  // exists, so a payment.failed listener reads one format. Without a reason it falls back to
  // payment_failed.
  function failure(description, metadata, reason) {
    return {
      error: {
        code: 'BAD_REQUEST_ERROR',
        description: description,
        source: 'customer',
        step: 'payment_authentication',
        reason: reason || 'payment_failed',
        metadata: metadata || {},
      },
    };
  }

  // Amounts come in paise, a hundredth of a rupee: 12550 shows as ₹125.50. A missing amount turns
  // into NaN and gives an empty text.
  function rupees(paise) {
    const value = Number(paise);
    return Number.isFinite(value) ? '\u20B9' + (value / 100).toFixed(2) : '';
  }

  function el(tag, style, text) {
    const node = document.createElement(tag);
    if (style) node.style.cssText = style;
    // Texts from the options go in as text, never as markup.
    if (text !== undefined && text !== null) node.textContent = String(text);
    return node;
  }

  const BUTTON =
    'display:block;width:100%;margin-top:10px;padding:12px;border-radius:8px;font:600 16px system-ui,sans-serif;cursor:pointer;';

  // One instance can be opened repeatedly. `sheet` is non-null only while the overlay is on the
  // page and doubles as the open flag; `onKey` keeps the exact function that close() has to
  // unregister.
  class Razorpay {
    constructor(options) {
      this.options = options || {};
      this.listeners = {};
      this.sheet = null;
      this.onKey = null;
    }

    /**
     * Anything but a function is ignored. A function registered twice is called twice, and
     * returning the instance allows chaining.
     */
    on(event, fn) {
      if (typeof fn === 'function') (this.listeners[event] = this.listeners[event] || []).push(fn);
      return this;
    }

    /**
     * Loops over a copy, so a listener that registers another one during the event does not change
     * this round.
     */
    emit(event, payload) {
      (this.listeners[event] || []).slice().forEach((fn) => fn.call(this, payload));
    }

    /**
     * Takes the sheet down without telling the page anything: callbacks and events are left to the
     * caller. A second call returns at once.
     */
    close() {
      if (!this.sheet) return;
      this.sheet.remove();
      this.sheet = null;
      document.removeEventListener('keydown', this.onKey);
    }

    /**
     * Returns as soon as the sheet is shown; the outcome arrives later through the options'
     * handler, the payment.failed event, the external wallet handler or modal.ondismiss. Every
     * opening builds new elements, so a retry starts with enabled buttons and an empty status
     * line.
     */
    open() {
      if (this.sheet) return this;
      const o = this.options;
      // An order id that is not a string becomes empty. The sheet still opens, but Pay and Fail
      // then report a failure without sending a request.
      const orderId = typeof o.order_id === 'string' ? o.order_id : '';
      const prefill = o.prefill || {};
      const external = o.external || {};
      const wallets = Array.isArray(external.wallets) ? external.wallets : [];

      const overlay = el(
        'div',
        'position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,.55);display:flex;align-items:flex-end;justify-content:center;',
      );
      overlay.setAttribute('data-gateway-checkout', '');
      const panel = el(
        'div',
        'box-sizing:border-box;width:100%;max-width:420px;background:#fff;color:#222;border-radius:14px 14px 0 0;padding:18px;font:15px system-ui,sans-serif;',
      );
      panel.setAttribute('role', 'dialog');
      panel.setAttribute('aria-modal', 'true');
      panel.setAttribute('aria-labelledby', 'gateway-checkout-title');

      const head = el('div', 'display:flex;align-items:center;justify-content:space-between;');
      const title = el('h2', 'margin:0;font-size:18px;', 'Test payment');
      title.id = 'gateway-checkout-title';
      const closeButton = el('button', 'border:0;background:none;font-size:26px;line-height:1;cursor:pointer;padding:4px 8px;', '\u00D7');
      closeButton.type = 'button';
      closeButton.setAttribute('aria-label', 'Close');
      head.append(title, closeButton);
      panel.append(head);

      if (o.name) panel.append(el('div', 'margin-top:8px;font-weight:600;', o.name));
      // A description that merely repeats the order id is skipped, since the id gets its own line
      // below.
      if (o.description && o.description !== orderId) panel.append(el('div', 'color:#555;', o.description));
      panel.append(el('div', 'margin-top:8px;font-size:24px;font-weight:700;', rupees(o.amount)));
      if (orderId) panel.append(el('div', 'color:#777;font-size:12px;', 'Order ' + orderId));
      const contact = [prefill.contact, prefill.email].filter(Boolean).join(' \u00B7 ');
      if (contact) panel.append(el('div', 'color:#777;font-size:12px;', contact));

      // The status role lets screen readers announce the progress text, and the minimum height
      // keeps the buttons from shifting when it appears.
      const status = el('div', 'min-height:20px;margin-top:8px;color:#555;');
      status.setAttribute('role', 'status');
      panel.append(status);

      const pay = el('button', BUTTON + 'border:0;background:#2b6de8;color:#fff;', 'Pay');
      const fail = el('button', BUTTON + 'border:1px solid #c62828;background:#fff;color:#c62828;', 'Fail');
      pay.type = 'button';
      fail.type = 'button';
      panel.append(pay, fail);
      // An external wallet involves no gateway request: the sheet closes and the page's handler
      // gets the wallet name and the prefilled contact details.
      const walletButtons = wallets.map((name) => {
        const b = el('button', BUTTON + 'border:1px solid #999;background:#f5f5f5;color:#222;', name);
        b.type = 'button';
        b.addEventListener('click', () => {
          this.close();
          if (typeof external.handler === 'function') {
            external.handler.call(this, { external_wallet: name, contact: prefill.contact, email: prefill.email });
          }
        });
        panel.append(b);
        return b;
      });

      const all = [pay, fail, closeButton].concat(walletButtons);
      // Disables the close button too, which also blocks Escape, so a request under way can be
      // neither repeated nor dismissed from the sheet. Nothing enables these buttons again.
      const busy = (text) => {
        status.textContent = text;
        all.forEach((b) => {
          b.disabled = true;
        });
      };
      // fetch does not reject on an HTTP error status, so `ok` travels along with the parsed body.
      // A reply that is not JSON does reject, and ends up in the same branch as a network failure.
      const post = (action) =>
        fetch(base + 'v1/orders/' + encodeURIComponent(orderId) + '/' + action, { method: 'POST' }).then((res) =>
          res.json().then((body) => ({ ok: res.ok, body: body })),
        );
      // Closes before emitting, so that a listener may call open() for a retry; with the sheet
      // still set, open() would return without doing anything.
      const failed = (payload) => {
        this.close();
        this.emit('payment.failed', payload);
      };

      pay.addEventListener('click', () => {
        if (!orderId) return failed(failure('No order to pay', {}, 'input_validation_failed'));
        busy('Processing payment\u2026');
        // The rejection callback is the second argument of then(), not a later catch(), so an
        // exception thrown by the page's own handler is not reported as a network failure.
        post('pay').then(
          (res) => {
            if (!res.ok) {
              return failed(failure((res.body.error && res.body.error.description) || 'Payment failed', { order_id: orderId }));
            }
            this.close();
            // The body holds the payment id, order id and signature, which the page needs for
            // having the payment verified.
            if (typeof o.handler === 'function') o.handler.call(this, res.body);
          },
          () => failed(failure('The payment could not reach the gateway', { order_id: orderId }, 'network_error')),
        );
      });

      // The fail route answers success with an error body, so the body decides here and not `ok`.
      // An unknown order's 404 has the same shape and is passed on as it is.
      fail.addEventListener('click', () => {
        if (!orderId) return failed(failure('Payment failed', {}));
        busy('Cancelling\u2026');
        post('fail').then(
          (res) => failed(res.body && res.body.error ? res.body : failure('Payment failed', { order_id: orderId })),
          () => failed(failure('Payment failed', { order_id: orderId })),
        );
      });

      // Shared by the close button and Escape, and the one path that calls ondismiss; paying,
      // failing or choosing a wallet does not.
      const dismiss = () => {
        this.close();
        if (o.modal && typeof o.modal.ondismiss === 'function') o.modal.ondismiss();
      };
      closeButton.addEventListener('click', dismiss);
      // A disabled button ignores clicks by itself, but key presses still reach the document,
      // hence the explicit test.
      this.onKey = (event) => {
        if (event.key === 'Escape' && !closeButton.disabled) dismiss();
      };
      document.addEventListener('keydown', this.onKey);

      overlay.append(panel);
      document.body.append(overlay);
      this.sheet = overlay;
      // Focus works only on an element already in the document, so this comes after the overlay is
      // appended.
      pay.focus();
      return this;
    }
  }

  window.Razorpay = Razorpay;
})();
