/*
 * Checks how the page adapts to its surroundings: the language it speaks, how it scrolls, and what
 * the blog card does when its posts fail to load. The loop registers the two language tests once
 * per locale and takes the expected wording from the app's own message tables, while the later
 * groups run once and expect English. The tour test loads the page itself, because it needs the
 * tour still open; the others start from the `dashboard` fixture.
 */
import { messagesEn } from '../src/l10n/messages-en';
import { messagesTr } from '../src/l10n/messages-tr';
import { expect, test } from './fixtures';

for (const { locale, lang, texts } of [
  { locale: 'en-US', lang: 'en', texts: messagesEn },
  { locale: 'tr-TR', lang: 'tr', texts: messagesTr },
]) {
  test.describe(`the page in ${locale}`, () => {
    test.use({ locale });

    test('speaks the language of the app, in its title and in upper-cased text', async ({
      dashboard: page,
    }) => {
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expect(page).toHaveTitle(texts.appName);
      // The browser upper-cases styled text by the page's language: a Turkish "i" keeps its dot.
      const upper = await page.evaluate(() => {
        const probe = document.createElement('span');
        probe.style.textTransform = 'uppercase';
        probe.textContent = 'sil geri';
        document.body.appendChild(probe);
        // innerText gives the text as rendered, with text-transform applied, and only for an
        // element in the document. textContent would return 'sil geri' unchanged.
        const text = probe.innerText;
        probe.remove();
        return text;
      });
      expect(upper).toBe(lang === 'tr' ? 'SİL GERİ' : 'SIL GERI');
    });

    test('names the tour skip control in the language of the app', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('tutorial-overlay')).toBeVisible();
      await page.getByRole('button', { name: texts.skip.toUpperCase() }).click();
      await expect(page.getByTestId('tutorial-overlay')).toHaveCount(0);
    });
  });
}

test.describe('the page on a phone', () => {
  test('never pulls to refresh, while the screens still scroll', async ({ dashboard: page }) => {
    // overscroll-behavior is not inherited, so a value on the root element says nothing about the
    // body; both are read.
    const behaviour = await page.evaluate(() =>
      [document.documentElement, document.body].map(
        (element) => getComputedStyle(element).overscrollBehaviorY,
      ),
    );
    expect(behaviour).toEqual(['none', 'none']);
    const blog = page.getByTestId('blog-card');
    await blog.scrollIntoViewIfNeeded();
    await expect(blog).toBeInViewport();
  });
});

test.describe('the blog card', () => {
  test('shows a failure with a retry, and the retry brings the posts', async ({ dashboard: page }) => {
    await page.route('**/blog/wp-json/wp/v2/posts**', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":"internal"}' }),
    );
    const blog = page.getByTestId('blog-card');
    await blog.getByRole('button', { name: 'Next blog page' }).click();
    const failure = blog.getByTestId('blog-error');
    await expect(failure).toContainText(messagesEn.blogPostsCouldNotBeLoaded);
    await expect(blog.getByTestId('blog-placeholder')).toHaveCount(0);
    // The route has to go before the retry is clicked, or the retry would get the same 500 again.
    await page.unroute('**/blog/wp-json/wp/v2/posts**');
    await failure.getByRole('button', { name: messagesEn.tekrarDene }).click();
    // The retry repeats the page that failed, not the first one: page two holds a single post,
    // page one holds five.
    await expect(blog.getByTestId('blog-post')).toHaveCount(1);
    await expect(blog.getByTestId('blog-current-page')).toHaveText('2');
  });

  test('opens a post as a page of its own, with its title and text', async ({ dashboard: page, context }) => {
    const blog = page.getByTestId('blog-card');
    await expect(blog.getByTestId('blog-post')).toHaveCount(5);
    // The wait for the new page starts before the click settles, so a page that opens at once is
    // not missed.
    const [post] = await Promise.all([
      context.waitForEvent('page'),
      blog.getByTestId('blog-post').nth(1).click(),
    ]);
    await post.waitForLoadState();
    await expect(post.getByRole('heading', { level: 1 })).toHaveText(
      'Planning your week: lessons, topics & aims',
    );
    await expect(post.locator('article')).toContainText('Set a weekly aim for each lesson');
  });
});
