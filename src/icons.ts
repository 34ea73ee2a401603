import { unsafeSVG } from 'lit/directives/unsafe-svg.js';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import arrowForward from '@material-design-icons/svg/filled/arrow_forward.svg?raw';
import close from '@material-design-icons/svg/filled/close.svg?raw';
import home from '@material-design-icons/svg/filled/home.svg?raw';
import info from '@material-design-icons/svg/filled/info.svg?raw';
import infoOutline from '@material-design-icons/svg/outlined/info.svg?raw';

// Bundled files from our own dependencies, inlined so no icon font is fetched at run time.
const icon = (source: string) => unsafeSVG(source.replace('<svg ', '<svg aria-hidden="true" '));

export const icons = {
  home: icon(home),
  infoOutline: icon(infoOutline),
  arrowBack: icon(arrowBack),
  arrowForward: icon(arrowForward),
  close: icon(close),
  info: icon(info),
};
