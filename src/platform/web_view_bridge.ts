// The bridge the app hands to a page it loads from a text (a bundled page). Such a page runs in a
// sandbox whose origin is "null", and so does any page its frame moves on to (a link, a redirect, a
// form post, a meta refresh): the origin cannot tell them apart. So the loaded document gets a secret
// of its own inside the bridge, every message must carry it, and a document the frame moves on to
// never has it.

/** A fresh secret for one loaded document. */
export function newBridgeSecret(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The bridge script: the three channels, tapped links, failing resources and the title, each with the secret. */
function bridgeScript(secret: string): string {
  return `<script>(function(){var s=${JSON.stringify(secret)};if(window.parent===window)return;
function post(m){m.bridge='lzj';m.secret=s;window.parent.postMessage(m,'*');}
['openNativePage','payFirstBackHandler','shareHandler'].forEach(function(n){window[n]={postMessage:function(t){post({kind:'channel',name:n,message:String(t)});}};});
document.addEventListener('click',function(e){var a=e.target&&e.target.closest?e.target.closest('a[href]'):null;if(!a)return;var r=a.getAttribute('href')||'';if(r===''||r.charAt(0)==='#')return;e.preventDefault();post({kind:'navigate',url:a.href});},true);
window.addEventListener('error',function(e){var t=e.target;if(t&&t!==window&&(t.src||t.href))post({kind:'error',url:t.src||t.href,description:'failed to load'});},true);
window.addEventListener('message',function(e){if(e.source!==window.parent)return;var d=e.data;if(d&&d.bridge==='lzj'&&d.kind==='getTitle')post({kind:'title',id:d.id,title:document.title||''});});
})();</script>`;
}

/** The page's text with the bridge placed first in its head, ahead of the page's own scripts. */
export function withBridge(html: string, secret: string): string {
  const script = bridgeScript(secret);
  for (const tag of [/<head(\s[^>]*)?>/i, /<html(\s[^>]*)?>/i, /^\s*<!doctype[^>]*>/i]) {
    const m = tag.exec(html);
    if (m) return html.slice(0, m.index + m[0].length) + script + html.slice(m.index + m[0].length);
  }
  return script + html;
}

/** Whether a message from the frame comes from the document that was handed `secret`. */
export function carriesSecret(data: { secret?: unknown }, secret: string | null): boolean {
  return secret != null && typeof data.secret === 'string' && data.secret === secret;
}
