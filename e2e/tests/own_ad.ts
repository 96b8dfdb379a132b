import { expect, type Page } from '@playwright/test';

export type Wire = Record<string, unknown>;

/** One call of the documents service in its wire form, as the member whose token is given. */
export async function documentsApi(page: Page, idToken: string, route: string, data: object): Promise<Wire> {
  const res = await page.request.post(`/documents/${route}`, {
    data,
    headers: { authorization: `Bearer ${idToken}` },
  });
  expect(res.ok(), await res.text()).toBe(true);
  return res.json();
}

/**
 * Publishes a ready photo ad of the member as the compose screen does, then gives it a seeded
 * picture as the upload queue does. Answers the ad's id.
 */
export async function publishOwnPhotoAd(
  page: Page,
  uid: string,
  idToken: string,
  ad: { description: string; price: string; category: string; keywords: string[] },
): Promise<string> {
  const { docs } = (await documentsApi(page, idToken, 'query', {
    collection: 'ads',
    where: [['status', '==', 'ready']],
    limit: 20,
  })) as { docs: { data: Wire }[] };
  const picture = docs.find((d) => d.data.type === 'photo')!.data.url as string;
  const id = `own${Date.now()}${Math.floor(Math.random() * 1000)}`;
  await documentsApi(page, idToken, 'commit', {
    writes: [
      {
        op: 'set',
        path: `ads/${id}`,
        data: {
          url: '',
          thumbnail: '',
          description: ad.description,
          price: ad.price,
          whatsappPhone: '',
          telegramContact: '',
          category: ad.category,
          type: 'photo',
          views: { i: 0 },
          commentsCount: { i: 0 },
          userId: uid,
          createdAt: { $: 'serverTimestamp' },
          keywords: ad.keywords,
          country: 'Germany',
          countryCode: 'DE',
          status: 'processing',
        },
      },
    ],
  });
  await documentsApi(page, idToken, 'commit', {
    writes: [
      { op: 'update', path: `ads/${id}`, data: { url: picture, thumbnail: picture, status: 'ready' } },
    ],
  });
  return id;
}
