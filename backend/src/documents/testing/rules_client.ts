/**
 * Calls of the documents service as a member's client makes them, answering the error code
 * ("ok" when allowed), for tables of access-rule cases. The backend is asked for its address
 * at each call, since it starts after the tests are declared.
 */
export function rulesClient(baseUrl: () => string) {
  const post = async (route: string, body: object, token?: string): Promise<string> => {
    const res = await fetch(`${baseUrl()}/documents/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    return ((await res.json()) as { error?: string }).error ?? 'ok';
  };
  const write = (op: string, path: string, data?: object) => ({ writes: [{ op, path, data }] });
  return { post, write };
}
