/*
 * Turns two kinds of icon source into values a Lit template can draw. Material files arrive as raw
 * SVG text and become ready template values while the module loads; Font Awesome definitions are
 * first cut down to a box and a path, then drawn on demand by `glyphIcon`. Both are hidden from
 * screen readers, so the control around an icon has to carry the accessible name.
 */
import { faFacebook, faGithub, faWhatsapp, faYoutube } from '@fortawesome/free-brands-svg-icons';
import { faEnvelope } from '@fortawesome/free-regular-svg-icons';
import { svg } from 'lit';
import { unsafeSVG } from 'lit/directives/unsafe-svg.js';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import arrowForward from '@material-design-icons/svg/filled/arrow_forward.svg?raw';
import bookOutlined from '@material-design-icons/svg/outlined/book.svg?raw';
import close from '@material-design-icons/svg/filled/close.svg?raw';
import home from '@material-design-icons/svg/filled/home.svg?raw';
import info from '@material-design-icons/svg/filled/info.svg?raw';
import infoOutline from '@material-design-icons/svg/outlined/info.svg?raw';
import pause from '@material-design-icons/svg/filled/pause.svg?raw';
import playArrow from '@material-design-icons/svg/filled/play_arrow.svg?raw';
import readAloud from '@material-design-icons/svg/outlined/record_voice_over.svg?raw';
import stop from '@material-design-icons/svg/filled/stop.svg?raw';

// Bundled files from our own dependencies, inlined so no icon font is fetched at run time.
const icon = (source: string) => unsafeSVG(source.replace('<svg ', '<svg aria-hidden="true" '));

/**
 * Placed straight in a template. The hiding attribute goes in by text replacement, so it needs a
 * file whose opening svg tag is followed by a space.
 */
export const icons = {
  home: icon(home),
  infoOutline: icon(infoOutline),
  arrowBack: icon(arrowBack),
  bookOutlined: icon(bookOutlined),
  arrowForward: icon(arrowForward),
  close: icon(close),
  info: icon(info),
  pause: icon(pause),
  play: icon(playArrow),
  readAloud: icon(readAloud),
  stop: icon(stop),
};

/** A Font Awesome glyph: its box and its outline. */
export interface Glyph {
  /**
   * In the glyph's own units, not pixels.
   */
  readonly width: number;
  readonly height: number;
  readonly path: string;
}

/**
 * An outline given in parts is joined with spaces into one path: ['M0 0h8', 'M2 2h4'] gives 'M0
 * 0h8 M2 2h4'.
 */
function glyph(def: { icon: [number, number, unknown, string, string | string[]] }): Glyph {
  const [width, height, , , path] = def.icon;
  return {
    width,
    height,
    path: Array.isArray(path) ? path.join(' ') : path,
  };
}

export const glyphs = {
  github: glyph(faGithub),
  youtube: glyph(faYoutube),
  whatsapp: glyph(faWhatsapp),
  facebook: glyph(faFacebook),
  envelope: glyph(faEnvelope),
};

/**
 * A glyph 512 by 448 gets the viewBox 0 0 512 448; its size on screen is left to CSS.
 */
export const glyphIcon = (g: Glyph) =>
  svg`<svg aria-hidden="true" viewBox="0 0 ${g.width} ${g.height}"><path d=${g.path} /></svg>`;
