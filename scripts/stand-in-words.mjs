// The words the stand-in pages carry, so that the text layer and the search have real words to
// work on before the real scans are in: each page one word of its own (page n the n-th here,
// none on another page) and two that many pages share.

/** One word for each page, in page order: real English words, all different. */
export const PAGE_WORDS = [
  'anchor apple arrow autumn badger bakery balcony bamboo banner barley basket beacon beaver',
  'bell berry bicycle blanket blossom bonnet bottle bracelet bramble breeze bridge bronze',
  'bucket buckle bundle butter button cabin cactus camel candle canoe canyon carpet carrot',
  'castle cedar cellar chalk chapel cherry chimney cider circus citrus clover cobalt coconut',
  'collar comet copper coral cotton cradle crater cricket crimson crystal cupboard curtain',
  'cushion dagger daisy desert diamond dolphin donkey dragon drum eagle easel ember emerald',
  'falcon feather fennel ferry fiddle flannel flute forest fossil fountain fox galaxy garnet',
  'geyser ginger glacier goblet granite grape gravel griffin guitar hammock harbour harvest',
  'hazel helmet heron hickory honey hornet husky igloo island ivory jackal jasmine jelly jigsaw',
  'juniper kettle kitten koala ladder lagoon lantern lavender lemon leopard lilac linen lizard',
  'lobster locket lotus magnet mango maple marble meadow melon mirror mitten monsoon mosaic',
  'muffin mustard nectar needle nutmeg oasis olive onion orchard orchid otter oyster paddle',
  'palace panther parrot pebble pelican pepper piano pigeon pillow pine planet plum pocket pony',
  'poppy porch pumpkin puppet quartz quill rabbit raccoon radish raven ribbon riddle robin',
  'rocket saddle saffron salmon sandal satchel scarf shadow shell sickle silver skater sledge',
  'sparrow spider spindle sponge spruce squirrel statue stork sugar summit swallow sword tablet',
  'tambourine teapot thimble thistle thunder tiger timber toffee tomato topaz tortoise tower',
  'trumpet tulip tunnel turnip umbrella valley velvet violet violin volcano wagon walnut walrus',
  'wardrobe weasel whale wheat whistle willow windmill wizard wolf wombat yacht yarn zebra',
  'zephyr acorn almond amber antler apron attic banjo beetle biscuit bison bobbin bugle caramel',
]
  .join(' ')
  .split(' ');

/** On every page. */
export const EVERY_PAGE_WORD = 'the';
/** Each on a page in four, by the page's number. */
export const SHARED_WORDS = ['river', 'stone', 'garden', 'window'];

/**
 * Page n's words, as its line reads: `the`, its own word, a shared one.
 * @param {number} n
 */
export function standInWords(n) {
  const own = PAGE_WORDS[(n - 1) % PAGE_WORDS.length] ?? '';
  return [EVERY_PAGE_WORD, own, SHARED_WORDS[n % SHARED_WORDS.length] ?? ''];
}
