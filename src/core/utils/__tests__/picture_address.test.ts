import { pictureLoadAddress } from '../picture_address';

describe('pictureLoadAddress', () => {
  it.each([
    // A local dev server: its picture host's pictures come from the API's own plain-http origin.
    ['https://127.0.0.1:43123/media/seed-01.png', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/media/seed-01.png'],
    ['https://LOCALHOST:5/media/a.png?v=2', 'http://localhost:4000', 'http://localhost:4000/media/a.png?v=2'],
    ['https://10.0.2.2:9443/media/a.png', 'http://10.0.2.2:4000/', 'http://10.0.2.2:4000/media/a.png'],
    // An https API (every real deployment) loads stored addresses as they are.
    ['https://cdn.velmora.in/media/a.png', 'https://api.velmora.in', 'https://cdn.velmora.in/media/a.png'],
    ['https://127.0.0.1:43123/media/a.png', 'https://127.0.0.1:8080', 'https://127.0.0.1:43123/media/a.png'],
    // Another host's picture, or a host that only begins like the API's, is left alone.
    ['https://images.example.com/a.png', 'http://127.0.0.1:8080', 'https://images.example.com/a.png'],
    ['https://127.0.0.10:1/media/a.png', 'http://127.0.0.1:8080', 'https://127.0.0.10:1/media/a.png'],
    ['https://127.0.0.1@evil.example/media/a.png', 'http://127.0.0.1:8080', 'https://127.0.0.1@evil.example/media/a.png'],
    // Picked files and plain addresses are not stored pictures.
    ['file:///data/user/0/cache/a.png', 'http://127.0.0.1:8080', 'file:///data/user/0/cache/a.png'],
    ['blob:http://127.0.0.1:8080/5f1c', 'http://127.0.0.1:8080', 'blob:http://127.0.0.1:8080/5f1c'],
    ['http://127.0.0.1:8080/public/no_image.png', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/public/no_image.png'],
  ])('%s with the API at %s loads from %s', (address, api, expected) => {
    expect(pictureLoadAddress(address, api)).toBe(expected);
  });
});
