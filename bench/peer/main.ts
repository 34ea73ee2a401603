// The bench's peer: the book in a Swiper reader, set up as its documentation leads a careful
// developer to (Virtual and Zoom modules, right to left, 500 ms turns), with the app's page
// images, `srcset`, `sizes` and first-page preload. Built and served by the bench alone.
import Swiper from 'swiper';
import { Virtual, Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/virtual';
import 'swiper/css/zoom';
import './peer.css';
import { imagePaths } from '../../src/imagePaths';
import { UNKNOWN_SCAN, pageSizes, pageSrcset, type PageScan } from '../../src/reader/page-variants';

const pages = new imagePaths().paths;
const scanOf = (index: number): PageScan => __PAGE_SCANS__[index] ?? UNKNOWN_SCAN;

function pageSlide(path: string, index: number): HTMLElement {
  const slide = document.createElement('div');
  slide.className = 'swiper-slide';
  const zoom = document.createElement('div');
  zoom.className = 'swiper-zoom-container';
  const img = document.createElement('img');
  img.src = path;
  const scan = scanOf(index);
  img.srcset = pageSrcset(path, scan);
  // The same choice of file as the app's: its page is laid out as the app's is.
  img.sizes = pageSizes(scan);
  img.alt = `Page ${index}`;
  img.decoding = 'async';
  if (index === 0) img.fetchPriority = 'high';
  zoom.append(img);
  slide.append(zoom);
  return slide;
}

const swiper = new Swiper('.swiper', {
  modules: [Virtual, Zoom],
  speed: 500,
  zoom: true,
  virtual: { slides: [...pages], renderSlide: pageSlide, addSlidesBefore: 1, addSlidesAfter: 1 },
});

const form = document.querySelector('form');
const field = document.querySelector('input');
form?.addEventListener('submit', (event) => {
  event.preventDefault();
  const index = Number.parseInt(field?.value ?? '', 10);
  if (Number.isInteger(index)) swiper.slideTo(Math.max(0, Math.min(pages.length - 1, index)), 0);
  if (field) field.value = '';
});
