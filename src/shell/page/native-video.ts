/**
 * The shell's video gallery, played by the emulator for `kolibo://video:`: the videos it was handed
 * (title, text, video id), with the video host's thumbnails, and a player for the tapped one. The
 * clip comes from the video host (by default the content server's stand-in).
 */
import { parseVideoList, type VideoTriple } from '../../contract/shell-contract.ts';
import { videoClipUrl, videoThumbUrl } from '../../settings/deployment-settings.ts';
import { mediaSourceOf } from './media-source.ts';
import { message, type NativeScreen } from './native-screen.ts';
import type { ShellLog } from './shell-log.ts';

const TEXTS = {
  fr: { title: 'Galerie vidéos', empty: 'Aucune vidéo disponible', failed: 'Lecture impossible' },
  en: { title: 'Videos gallery', empty: 'No video available', failed: 'The video cannot be played' },
};

/** Titles and texts come as the list's HTML; the native screen shows their text. */
function plain(html: string): string {
  // Parsing in a separate document resolves entities and drops tags: "Tom &amp; <b>Ann</b>"
  // becomes "Tom & Ann".
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}

export class VideoScreen {
  constructor(
    private readonly view: NativeScreen,
    private readonly log: ShellLog,
    private readonly frame: () => Window | null,
    private readonly lang: () => string,
  ) {}

  open(params: string[]): void {
    // The parameters are joined with ":" into one text before parsing, so a list spread over
    // several of them is read whole: "a" and "b" become "a:b".
    const videos = parseVideoList(params.join(':'));
    this.log.action(`video: ${videos.length} videos handed over`);
    this.showList(videos);
  }

  private texts() {
    return this.lang() === 'fr' ? TEXTS.fr : TEXTS.en;
  }

  private host(): string {
    // Looked up on each call, so the list and the player each use what the frame and language give
    // at that moment.
    return mediaSourceOf(this.frame(), this.lang()).videoHost;
  }

  private showList(videos: VideoTriple[]): void {
    if (videos.length === 0) {
      this.view.show(this.texts().title, message(this.texts().empty));
      return;
    }
    // Read once here, so all thumbnails of one list share the same host.
    const host = this.host();
    const list = document.createElement('ul');
    list.className = 'native-videos';
    for (const video of videos) {
      const [title, text, id] = video;
      const li = document.createElement('li');
      li.dataset.video = id;
      const thumb = document.createElement('img');
      thumb.className = 'native-video-thumb';
      thumb.alt = '';
      thumb.src = videoThumbUrl(host, id);
      // A missing picture just marks the thumbnail; the row stays and can still be tapped.
      thumb.addEventListener('error', () => thumb.classList.add('failed'), { once: true });
      const texts = document.createElement('div');
      const t = document.createElement('strong');
      t.textContent = plain(title);
      const d = document.createElement('span');
      d.textContent = plain(text);
      texts.append(t, d);
      li.append(thumb, texts);
      // The whole list goes along with the tapped video, because the player needs it to rebuild
      // the list on the way back.
      li.addEventListener('click', () => this.play(videos, video));
      list.append(li);
    }
    this.view.show(this.texts().title, list);
  }

  private play(videos: VideoTriple[], [title, text, id]: VideoTriple): void {
    this.log.action(`video: plays ${id}`);
    const player = document.createElement('video');
    player.className = 'native-player';
    player.controls = true;
    player.autoplay = true;
    // Browsers commonly refuse to start a clip with sound by itself; muted, it can autoplay, and
    // the controls let the user turn the sound on.
    player.muted = true;
    player.playsInline = true;
    player.src = videoClipUrl(this.host(), id);
    const info = message(plain(text));
    // The failure text takes the place of the description below the player, while the title and
    // the back arrow stay usable.
    player.addEventListener('error', () => info.replaceWith(message(this.texts().failed, 'error')), { once: true });
    // Stepping back pauses the clip, then draws the list again. Returning true tells the view that
    // the step was handled; without it the view would close. The list itself passes no such
    // function, so back from there closes the gallery.
    this.view.show(plain(title), [player, info], () => {
      player.pause();
      this.showList(videos);
      return true;
    });
  }
}
