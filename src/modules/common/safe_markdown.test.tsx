// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SafeMarkdown } from './safe_markdown';
import SafeMarkdownView, { safeLinkTarget } from './safe_markdown_view';

// Counts the parses, to show which draws parse again.
const parses = vi.hoisted(() => ({ count: 0 }));
vi.mock('react-markdown', async (load) => {
  const real = await load<typeof import('react-markdown')>();
  const counted = (options: Parameters<typeof real.default>[0]) => {
    parses.count += 1;
    return real.default(options);
  };
  return { ...real, default: counted };
});

afterEach(cleanup);

describe('safe Markdown', () => {
  it('drops raw HTML and never fetches images', () => {
    const { container } = render(
      <SafeMarkdownView
        text={[
          'Intro <img src=x onerror="alert(1)"> and <script>alert(2)</script> done.',
          '',
          '<div onclick="alert(3)">block</div>',
          '',
          '![Site photo](https://example.com/p.png) and ![](https://example.com/q.png)',
        ].join('\n')}
      />,
    );
    expect(
      container.querySelector('img, script, [onerror], [onclick], .duz-markdown div'),
    ).toBeNull();
    expect(container.innerHTML).not.toMatch(/onerror|onclick|<script|example\.com/);
    expect(container.textContent).toContain('Site photo');
  });

  it.each([
    { md: '[site](https://example.com/a?b=1)', href: 'https://example.com/a?b=1' },
    { md: '[old](http://example.com)', href: 'http://example.com' },
    { md: '[mail](mailto:eng@example.com)', href: 'mailto:eng@example.com' },
    { md: 'see www.example.com', href: 'http://www.example.com' },
    { md: '[x](javascript:alert(1))', href: null },
    { md: '[x](JavaScript:alert(1))', href: null },
    { md: '[x](data:text/html,hi)', href: null },
    { md: '[x](/relative/path)', href: null },
    { md: '[x](//evil.example)', href: null },
    { md: '[x](vbscript:msgbox)', href: null },
  ])('$md links to $href', ({ md, href }) => {
    const { container } = render(<SafeMarkdownView text={md} />);
    const link = container.querySelector('a');
    if (href === null) {
      expect(link).toBeNull();
      expect(container.textContent).toContain('x');
    } else {
      expect(link?.getAttribute('href')).toBe(href);
      expect(link?.getAttribute('target')).toBe('_blank');
      expect(link?.getAttribute('rel')).toContain('noopener');
    }
  });

  it('shows links as their text only when asked, whatever the address', () => {
    const { container } = render(
      <SafeMarkdownView
        linksAsText
        text={'[Specs](https://example.com/specs), [x](javascript:alert(1)) and www.example.com'}
      />,
    );
    expect(container.querySelector('a, [href]')).toBeNull();
    expect(container.textContent).toBe('Specs, x and www.example.com');
  });

  it('renders tables, and single line breaks join the lines', () => {
    const { container } = render(
      <SafeMarkdownView text={'one\ntwo\n\n| A | B |\n|---|---|\n| 1 | 2 |'} />,
    );
    expect(container.querySelector('p')?.textContent).toBe('one\ntwo');
    expect(container.querySelector('br')).toBeNull();
    expect([...container.querySelectorAll('th')].map((c) => c.textContent)).toEqual(['A', 'B']);
  });

  it('with hard breaks, a line ending in text is a line break, and code keeps its lines', () => {
    const { container } = render(
      <SafeMarkdownView hardBreaks text={'Line one\nLine two\n\n```\na\nb\n```\n\n- x\n  y'} />,
    );
    const [first] = container.querySelectorAll('p');
    expect(first?.innerHTML).toMatch(/^Line one<br>\n?Line two$/);
    expect(container.querySelector('pre code')?.textContent).toBe('a\nb\n');
    expect(container.querySelector('pre br')).toBeNull();
    expect(container.querySelector('li')?.innerHTML).toMatch(/^x<br>\n?y$/);
  });

  it.each([
    ['nested quotes', '> '.repeat(2000) + 'deep'],
    ['nested emphasis', '*'.repeat(8000) + 'deep' + '*'.repeat(8000)],
    [
      'a list nested 500 deep',
      Array.from({ length: 500 }, (_, i) => `${'  '.repeat(i)}- deep`).join('\n'),
    ],
  ])('shows %s as plain text', (_, text) => {
    const { container } = render(<SafeMarkdownView hardBreaks text={text} />);
    expect(container.querySelector('blockquote, em, strong, li')).toBeNull();
    expect(container.querySelector('.duz-markdown')?.textContent).toBe(text);
  });

  it('keeps the parsed text with its key, and parses again when the text changes', () => {
    const key = {};
    parses.count = 0;
    const { unmount } = render(<SafeMarkdownView cacheKey={key} text={'**one**'} />);
    unmount();
    const again = render(<SafeMarkdownView cacheKey={key} text={'**one**'} />);
    expect(again.container.querySelector('strong')?.textContent).toBe('one');
    expect(parses.count).toBe(1);
    render(<SafeMarkdownView text={'**one**'} />);
    expect(parses.count).toBe(2);
    again.rerender(<SafeMarkdownView cacheKey={key} text={'*two*'} />);
    expect(parses.count).toBe(3);
    expect(again.container.querySelector('em')?.textContent).toBe('two');
    expect(again.container.querySelector('strong')).toBeNull();
  });

  it('loads its renderer on first use and renders nothing for an empty text', async () => {
    const { container, rerender } = render(<SafeMarkdown text={'# Title'} />);
    expect((await screen.findByRole('heading')).textContent).toBe('Title');
    rerender(<SafeMarkdown text={'  '} />);
    expect(container.innerHTML).toBe('');
  });

  it.each(['javascript:alert(1)', ' https://a.example', 'ftp://a.example', 'https://'])(
    'checks %j by its scheme',
    (url) => {
      const ok = /^ ?https:\/\/a/.test(url);
      expect(safeLinkTarget(url)).toBe(ok ? url.trim() : '');
    },
  );
});
