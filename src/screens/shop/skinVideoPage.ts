// The page that plays a skin's video inside a web view, and the two scripts that steer it afterwards.
// The page starts muted (autoplay needs it), loops, reports the video's size and turns its sound on at its
// first "playing", unless the view has asked for silence in the meantime.

// Where the mute script records the view's flag, so that the page's own first unmute honours it.
const MUTED_FLAG = '__drelmoxMuted';

const ATTRIBUTE_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '"': '&quot;',
  "'": '&#39;',
  '<': '&lt;',
  '>': '&gt;',
};

function escapeAttribute(text: string): string {
  return text.replace(/[&"'<>]/g, (ch) => ATTRIBUTE_ESCAPES[ch]);
}

const PAGE_SCRIPT = `(function () {
  var v = document.getElementById('v');
  if (!v) return;
  function unmute() {
    v.muted = false;
    v.volume = 1;
  }
  function reportSize() {
    var channel = window.ReactNativeWebView;
    if (!(v.videoWidth > 0 && v.videoHeight > 0)) return;
    if (!channel || typeof channel.postMessage !== 'function') return;
    channel.postMessage(JSON.stringify({ type: 'size', w: v.videoWidth, h: v.videoHeight }));
  }
  v.addEventListener('loadedmetadata', reportSize);
  if (v.readyState >= 1) reportSize();
  function onFirstPlaying() {
    v.removeEventListener('playing', onFirstPlaying);
    if (window.${MUTED_FLAG} !== true) unmute();
  }
  v.addEventListener('playing', onFirstPlaying);
  try {
    var started = v.play();
    if (started && typeof started.catch === 'function') started.catch(function () {});
  } catch (e) {}
})();`;

/** The complete page for one video address. */
export function videoHtml(videoUrl: string): string {
  return (
    '<!DOCTYPE html>' +
    '<html><head>' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>' +
    'html,body{margin:0;padding:0;background:transparent;overflow:hidden;height:100%;}' +
    'video{width:100%;height:100%;object-fit:contain;}' +
    '</style>' +
    '</head><body>' +
    `<video id="v" src="${escapeAttribute(videoUrl)}" autoplay loop playsinline muted></video>` +
    `<script>${PAGE_SCRIPT}</script>` +
    '</body></html>'
  );
}

/** Script that sets the video's sound off (true) or on at full volume (false). */
export function setMutedJs(muted: boolean): string {
  const flag = muted ? 'true' : 'false';
  return `(function () {
  window.${MUTED_FLAG} = ${flag};
  var v = document.getElementById('v');
  if (!v) return;
  v.muted = ${flag};${muted ? '' : '\n  v.volume = 1;'}
})();
true;`;
}

/** Script that plays (a refusal is ignored) or pauses the video. */
export function setPlayingJs(playing: boolean): string {
  const action = playing
    ? `try {
    var started = v.play();
    if (started && typeof started.catch === 'function') started.catch(function () {});
  } catch (e) {}`
    : 'v.pause();';
  return `(function () {
  var v = document.getElementById('v');
  if (!v) return;
  ${action}
})();
true;`;
}

/** The only page the video web view may show: the one it was given as text, with no base address. */
export function isVideoPageAddress(url: string): boolean {
  return url === 'about:blank';
}
