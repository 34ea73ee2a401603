/*
 * Checks how `licenceBlocks` turns hard-wrapped licence text into blocks, one kind of layout per
 * test. The samples' line lengths are part of each test: the wrap width is taken from the text
 * itself (at least 60), and a line joins the one before only if that one reaches 70% of it.
 * Rewording or rewrapping a sample can therefore change the expected blocks.
 */
import { describe, expect, it } from 'vitest';
import { licenceBlocks } from './licence-text';

/** Lines as a licence file has them, wrapped at about 70 columns. */
const text = (...lines: string[]) => lines.join('\n');

describe('licenceBlocks', () => {
  // The longest line has 71 columns, so a line counts as full from 49.7. The lines of 71 and 68
  // columns each take in the next one, and the blank line ends the paragraph whatever the lengths.
  it('runs lines wrapped at the author’s width into one paragraph, a blank line ending it', () => {
    expect(
      licenceBlocks(
        text(
          'Permission is hereby granted, free of charge, to any person obtaining a',
          'copy of this software and associated documentation files, to deal in',
          'the Software without restriction.',
          '',
          'The above copyright notice and this permission notice shall be',
          'included in all copies or substantial portions of the Software.',
        ),
      ),
    ).toEqual([
      {
        kind: 'paragraph',
        depth: 0,
        lines: [
          'Permission is hereby granted, free of charge, to any person obtaining a copy of this ' +
            'software and associated documentation files, to deal in the Software without restriction.',
        ],
      },
      {
        kind: 'paragraph',
        depth: 0,
        lines: [
          'The above copyright notice and this permission notice shall be included in all copies ' +
            'or substantial portions of the Software.',
        ],
      },
    ]);
  });

  it('keeps the breaks after short lines and before each copyright notice', () => {
    expect(
      licenceBlocks(
        text(
          'Copyright (c) 2011-2021, Gary Court, who wrote the first version of this package',
          'Copyright (c) 2021-present The Fastify team, who keep it going these days and more',
          'All rights reserved.',
          '',
          'The complete list of contributors can be found at:',
          'https://example.org/contributors',
        ),
      ),
    ).toEqual([
      {
        kind: 'paragraph',
        depth: 0,
        lines: [
          'Copyright (c) 2011-2021, Gary Court, who wrote the first version of this package',
          'Copyright (c) 2021-present The Fastify team, who keep it going these days and more ' +
            'All rights reserved.',
        ],
      },
      {
        kind: 'paragraph',
        depth: 0,
        lines: [
          'The complete list of contributors can be found at:',
          'https://example.org/contributors',
        ],
      },
    ]);
  });

  // Depth comes from the indent: 0 columns give 0, 1 to 4 give 1, and more give 2, so "4." at 3
  // columns is level with "*" at 4, and "(a)" at 6 is one step deeper. A marker opens a new item
  // even after a full line, which is why the second "*" is not run into the first.
  it('keeps list items apart, each with its marker, their wrapped lines run in', () => {
    const blocks = licenceBlocks(
      text(
        'Redistribution and use in source and binary forms, with or without',
        'modification, are permitted provided that the following conditions are met:',
        '    * Redistributions of source code must retain the above copyright',
        '      notice, this list of conditions and the following disclaimer.',
        '    * Neither the name nor the names of its contributors may be used.',
        '',
        '   4. Redistribution. You may reproduce and distribute copies of the',
        '      Work provided that You meet the following conditions:',
        '',
        '      (a) You must give any other recipients a copy of this License; and',
        '',
        '1) Neither the Font Software nor any of its individual components,',
        'may be sold by itself.',
      ),
    );
    expect(blocks.filter((b) => b.kind === 'item')).toEqual([
      {
        kind: 'item',
        marker: '*',
        depth: 1,
        text: 'Redistributions of source code must retain the above copyright notice, this list of conditions and the following disclaimer.',
      },
      {
        kind: 'item',
        marker: '*',
        depth: 1,
        text: 'Neither the name nor the names of its contributors may be used.',
      },
      {
        kind: 'item',
        marker: '4.',
        depth: 1,
        text: 'Redistribution. You may reproduce and distribute copies of the Work provided that You meet the following conditions:',
      },
      {
        kind: 'item',
        marker: '(a)',
        depth: 2,
        text: 'You must give any other recipients a copy of this License; and',
      },
      {
        kind: 'item',
        marker: '1)',
        depth: 0,
        text: 'Neither the Font Software nor any of its individual components, may be sold by itself.',
      },
    ]);
    // The filter above drops the opening paragraph, so it is checked here: its two wrapped lines
    // must have become one string that stops before the first marker.
    expect(blocks[0]).toMatchObject({
      kind: 'paragraph',
      lines: [expect.stringMatching(/^Red.*met:$/)],
    });
  });

  // "DISCLAIMER" is a heading although capitals follow, because it is too short to have wrapped.
  // The line ending in "KIND," is ruled out by its comma, and the one ending in "EXPRESS" because
  // it is full and capitals follow it. The Markdown heading is recognised by its "#" alone and
  // loses it.
  it('tells headings from paragraphs written in capitals', () => {
    expect(
      licenceBlocks(
        text(
          '# Icons: CC BY 4.0 License',
          '',
          'PREAMBLE',
          'The goals of the Open Font License (OFL) are to stimulate worldwide',
          '',
          'DISCLAIMER',
          'THE FONT SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND,',
          'EXPRESS OR IMPLIED.',
          '',
          'THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS',
          'OR IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY',
          'AND NONINFRINGEMENT.',
        ),
      ).map((b) => (b.kind === 'heading' ? b.text : b.kind)),
    ).toEqual([
      'Icons: CC BY 4.0 License',
      'PREAMBLE',
      'paragraph',
      'DISCLAIMER',
      'paragraph',
      'paragraph',
    ]);
  });

  // The spaced stars would also match as a list item or as a centred line, so the rule test has to
  // come first. The title lines lie well past the 12-column limit and are too short to join, so
  // each stays separate within one centred block. The last line is long and in capitals, but
  // nothing follows for it to wrap into, so it is a heading.
  it('makes separator lines rules and keeps a centred title’s lines', () => {
    expect(
      licenceBlocks(
        text(
          '                                 Apache License',
          '                           Version 2.0, January 2004',
          '',
          '--------------------------------------------------------------------------------',
          '',
          '                                  *   *   *',
          '',
          '   TERMS AND CONDITIONS FOR USE, REPRODUCTION, AND DISTRIBUTION, AND SO ON',
        ),
      ),
    ).toEqual([
      { kind: 'centred', lines: ['Apache License', 'Version 2.0, January 2004'] },
      { kind: 'rule' },
      { kind: 'rule' },
      {
        kind: 'heading',
        text: 'TERMS AND CONDITIONS FOR USE, REPRODUCTION, AND DISTRIBUTION, AND SO ON',
      },
    ]);
  });
});
