import { pictureSource } from './pictureSource';

describe('pictureSource', () => {
  it.each([
    ['https://img.trevanta.example/1042.jpg', 'https://img.trevanta.example/1042.jpg'],
    [
      'http://127.0.0.1:8090/uploads/1042-1.jpg?v=2',
      'http://127.0.0.1:8090/uploads/1042-1.jpg?v=2',
    ],
    ['HTTPS://img.trevanta.example', 'HTTPS://img.trevanta.example'],
    [
      'https://img.trevanta.example/a.png"), url("https://elsewhere.example/track',
      'https://img.trevanta.example/a.png%22),%20url(%22https://elsewhere.example/track',
    ],
    ['https://img.trevanta.example/a.png?x=\\', 'https://img.trevanta.example/a.png?x=%5C'],
    ['https://img.trevanta.example/a\n.png', 'https://img.trevanta.example/a%0A.png'],
  ])('takes %j as %j', (address, uri) => {
    expect(pictureSource(address)).toEqual({ uri });
  });

  it.each([
    [undefined],
    [''],
    ['/uploads/default-avatar.png'],
    ['//img.trevanta.example/a.png'],
    ['file:///data/user/0/com.trevanta.kolvenna/files/session.json'],
    ['content://media/external/images/1'],
    ['javascript:alert(1)'],
    ['data:image/png;base64,AAAA'],
    ['https://'],
    ['https://rider:pw@img.trevanta.example/a.png'],
    [' https://img.trevanta.example/a.png'],
  ])('refuses %j', (address) => {
    expect(pictureSource(address)).toBeNull();
  });
});
