import { expect, test, type Page } from '@playwright/test';
import { signUpOnDevice } from './member';

// Each language is told apart by its script; consecutive languages differ in script or share
// no word, so a text left over from the previous language shows up.
const languages = [
  { code: 'ru', script: /\p{Script=Cyrillic}/u },
  { code: 'de', script: /\p{Script=Latin}/u },
  { code: 'ar', script: /\p{Script=Arabic}/u },
  { code: 'zh', script: /\p{Script=Han}/u },
  { code: 'en', script: /\p{Script=Latin}/u },
];

// Names that read the same in every language.
const languageNeutral = /^(Sonvero|Google|Telegram)$/;

async function visibleTexts(page: Page): Promise<string[]> {
  // Both read in one go: an avatar's letter changes once its member's name arrives.
  const { text, member } = await page.evaluate(() => ({
    text: document.body.innerText,
    // What members wrote (ads' descriptions, prices) is in their own words, not the interface's.
    member: [...document.querySelectorAll<HTMLElement>('[data-member-content]')].map((e) => e.innerText),
  }));
  const memberTexts = new Set(member.flatMap((t) => t.split('\n').map((l) => l.trim())));
  return [
    ...new Set(
      text
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => /\p{L}/u.test(line) && !languageNeutral.test(line) && !memberTexts.has(line)),
    ),
  ];
}

test('a change of the saved language rebuilds every visible text in the new language', async ({ page }) => {
  await signUpOnDevice(page);
  await page.goto('/');
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  let previous: string[] = [];
  for (const { code, script } of languages) {
    await page.evaluate((c) => localStorage.setItem('app_language', c), code);
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', code);
    await expect(page.locator('html')).toHaveAttribute('dir', code === 'ar' ? 'rtl' : 'ltr');
    await expect.poll(async () => (await visibleTexts(page)).length).toBeGreaterThan(0);
    const texts = await visibleTexts(page);
    for (const line of texts) expect(line, `${code}: ${line}`).toMatch(script);
    expect(texts.filter((line) => previous.includes(line))).toEqual([]);
    if (code === 'de' || code === 'en')
      for (const line of texts) expect(line).not.toMatch(/\p{Script=Cyrillic}/u);
    previous = texts;
  }
});
