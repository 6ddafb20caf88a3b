// Runs inline in the start page, right after #root and before the app's
// script: draws the first screen as it looked when the app last went to the
// background, so it is on screen before React has run. React's first commit
// replaces it. Used only when it was taken by this build from the cache entries
// still stored; refused (and dropped) when it holds anything React would not
// render: scripts, frames, event attributes, script addresses.
(function () {
  var key = 'qm.snapshot.firstScreen';
  function fingerprint(name) {
    var text = localStorage.getItem('qm.cache.' + name);
    return text ? text.length + ':' + text.slice(0, 40) : '';
  }
  // One native query for the refused elements, then attribute names as plain
  // strings (reading el.attributes makes an object per attribute).
  var refused = 'script,iframe,frame,object,embed,link,meta,base,form,style,template,animate,set,foreignObject,foreignobject';
  // Read as a browser reads an address: tabs and line breaks anywhere, and
  // controls and spaces in front, are dropped before the scheme is looked at.
  function scriptAddress(value) {
    // eslint-disable-next-line no-control-regex -- the controls are what is stripped
    return /^(javascript|data|vbscript):/i.test(value.replace(/[\t\n\r]/g, '').replace(/^[\s\x00-\x20]+/, ''));
  }
  function harmless(content) {
    if (content.querySelector(refused)) return false;
    var all = content.querySelectorAll('*');
    for (var i = 0; i < all.length; i++) {
      var el = all[i];
      var names = el.getAttributeNames();
      for (var j = 0; j < names.length; j++) {
        if (/^on/i.test(names[j]) || scriptAddress(el.getAttribute(names[j]))) return false;
      }
    }
    return true;
  }
  try {
    var text = localStorage.getItem(key);
    if (!text) return;
    var saved = JSON.parse(text);
    var entry = document.querySelector('script[type="module"][src]');
    var root = document.getElementById('root');
    var fits = saved && typeof saved.html === 'string' && entry && root &&
      saved.build === entry.getAttribute('src') && saved.vaults === fingerprint('vaults') && saved.pools === fingerprint('pools');
    // A template parses without running or loading anything.
    var template = document.createElement('template');
    if (fits) template.innerHTML = saved.html;
    if (!fits || !harmless(template.content)) {
      localStorage.removeItem(key);
      return;
    }
    var holder = document.createElement('div');
    holder.setAttribute('data-first-screen-snapshot', '');
    holder.setAttribute('inert', '');
    holder.style.display = 'contents';
    holder.appendChild(template.content);
    root.replaceChildren(holder);
  } catch {
    try {
      localStorage.removeItem(key);
    } catch {
      /* no storage at all: nothing to drop */
    }
  }
})();
