/**
 * The wallet page's behaviour: polls the open conversations every second and redraws only when
 * they changed, so a typed tip and the focus survive the polling. Data goes into the page as
 * text nodes only.
 */
export const walletScript = String.raw`
(function () {
  'use strict';
  var list = document.getElementById('list');
  var empty = document.getElementById('empty');
  var message = document.getElementById('message');
  var tips = {};
  var shown = '';
  var busy = false;
  var offline = 'The sandbox does not answer';

  function el(tag, className, text) {
    var node = document.createElement(tag);
    if (className) { node.className = className; }
    if (text !== undefined) { node.textContent = text; }
    return node;
  }

  function money(value, currency) {
    var n = Number(value);
    try {
      return new Intl.NumberFormat('en', { style: 'currency', currency: currency }).format(n);
    } catch (e) {
      return currency + ' ' + n.toFixed(2);
    }
  }

  function button(name, kind, action) {
    var b = el('button', kind, name);
    b.type = 'button';
    b.addEventListener('click', action);
    return b;
  }

  function act(ref, action, body) {
    if (busy) { return; }
    busy = true;
    fetch('/wallet/api/conversations/' + encodeURIComponent(ref) + '/' + action, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body || {})
    }).then(function (res) {
      return res.json().catch(function () { return {}; }).then(function (answer) {
        if (!res.ok) {
          var error = answer && answer.errors && answer.errors[0];
          say(error ? error.errorMessage : 'The sandbox refused (' + res.status + ')');
        } else {
          say('');
        }
      });
    }).catch(function () {
      say(offline);
    }).then(function () {
      busy = false;
      refresh();
    });
  }

  function say(text) { message.textContent = text; }

  function lines(items, currency) {
    var table = el('table');
    var body = el('tbody');
    items.forEach(function (item) {
      var row = el('tr');
      var quantity = Number(item.quantity);
      var unit = Number(item.unitPrice);
      // A discount line carries only a description and a total.
      var priced = item.unitPrice !== undefined && isFinite(unit);
      row.appendChild(el('td', '', String(item.description || item.sku || 'Item')));
      row.appendChild(el('td', 'num', priced ? (isFinite(quantity) ? quantity : 1) + ' × ' + money(unit, currency) : ''));
      var total = item.total !== undefined && Number(item.total) !== 0 ? Number(item.total) : quantity * unit;
      row.appendChild(el('td', 'num', money(isFinite(total) ? total : 0, currency)));
      body.appendChild(row);
    });
    table.appendChild(body);
    return table;
  }

  function card(c) {
    var ref = c.referenceIdentifier;
    var article = el('article', 'card');
    article.setAttribute('aria-label', 'Conversation of ' + c.terminalKey);
    article.dataset.ref = ref;
    var heading = el('h2');
    heading.appendChild(el('span', 'badge ' + c.type, c.type));
    heading.appendChild(el('span', '', c.terminalKey));
    article.appendChild(heading);
    article.appendChild(el('div', 'amount', money(c.posAmount, c.currency)));
    article.appendChild(el('div', 'ref', c.currency + ' · Ref ' + ref));
    if (c.lineItems && c.lineItems.length) {
      article.appendChild(lines(c.lineItems, c.currency));
    }
    var actions = el('div', 'actions');
    if (c.confirmAmount && !c.amountConfirmed) {
      article.appendChild(el('p', 'note', 'The shop asks you to confirm the amount first.'));
      actions.appendChild(button('Confirm amount', 'primary', function () { act(ref, 'confirm-amount'); }));
    } else {
      actions.appendChild(button('Pay', 'primary', function () { act(ref, 'pay'); }));
      if (c.waitForTip) {
        var tip = el('div', 'tip');
        var label = el('label', '', 'Tip amount');
        var input = el('input');
        input.type = 'number';
        input.min = '0';
        input.step = '0.01';
        input.inputMode = 'decimal';
        input.value = tips[ref] !== undefined ? tips[ref] : '1.00';
        input.dataset.ref = ref;
        input.addEventListener('input', function () { tips[ref] = input.value; });
        label.appendChild(input);
        tip.appendChild(label);
        tip.appendChild(button('Pay with tip', 'secondary', function () {
          var amount = Number(input.value);
          if (input.value === '' || !isFinite(amount) || amount < 0) {
            say('Type a tip of 0 or more');
            return;
          }
          act(ref, 'pay', { tipAmount: Math.round(amount * 100) / 100 });
        }));
        actions.appendChild(tip);
      }
    }
    actions.appendChild(button('Decline', 'ghost', function () { act(ref, 'decline'); }));
    article.appendChild(actions);
    return article;
  }

  function render(conversations) {
    var focused = document.activeElement && document.activeElement.dataset ? document.activeElement.dataset.ref : undefined;
    list.replaceChildren.apply(list, conversations.map(card));
    empty.hidden = conversations.length > 0;
    if (focused) {
      var again = list.querySelector('input[data-ref="' + CSS.escape(focused) + '"]');
      if (again) { again.focus(); }
    }
  }

  function refresh() {
    fetch('/wallet/api/conversations', { cache: 'no-store' }).then(function (res) {
      if (!res.ok) { throw new Error(String(res.status)); }
      return res.text();
    }).then(function (text) {
      if (message.textContent === offline) { say(''); }
      if (text !== shown) {
        shown = text;
        render(JSON.parse(text));
      }
    }).catch(function () {
      say(offline);
    });
  }

  refresh();
  setInterval(refresh, 1000);
})();
`;
