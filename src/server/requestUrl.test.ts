import { formRequestUrl } from './requestUrl';

describe('formRequestUrl', () => {
  test.each([
    ['http://host:8080', 'servicos/gs/atividades', 'http://host:8080/servicos/gs/atividades'],
    ['http://host:8080/', 'servicos/gs/atividades', 'http://host:8080/servicos/gs/atividades'],
    ['http://host:8080///', '//genericos/ge/login', 'http://host:8080/genericos/ge/login'],
    // A leading "/" is not resolved against the server root: the base URL's own path stays.
    ['http://host/erp/', '/suprimentos/es/materiais', 'http://host/erp/suprimentos/es/materiais'],
    ['http://host/erp', '/suprimentos/es/materiais', 'http://host/erp/suprimentos/es/materiais'],
    [
      'http://host/',
      "servicos/gs/atividades?$filter=Status eq 1 and Data ge DateTime'2024-01-02T00:00:00'",
      "http://host/servicos/gs/atividades?$filter=Status%20eq%201%20and%20Data%20ge%20DateTime'2024-01-02T00:00:00'",
    ],
    ['http://host/', 'a?nome=João&x=1', 'http://host/a?nome=Jo%C3%A3o&x=1'],
    // An escape that is already there is kept; a bare "%" is escaped itself.
    ['http://host/', 'a?q=50%25&r=10%', 'http://host/a?q=50%25&r=10%25'],
    ['http://host/', 'a?q="x"|<y>', 'http://host/a?q=%22x%22%7C%3Cy%3E'],
  ])('%s + %s', (base, path, expected) => {
    expect(formRequestUrl(base, path)).toBe(expected);
  });

  test('a base URL with and without its trailing slash forms the same URL', () => {
    expect(formRequestUrl('http://h/erp/', 'x/y')).toBe(formRequestUrl('http://h/erp', 'x/y'));
  });
});
