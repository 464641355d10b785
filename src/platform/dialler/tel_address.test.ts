import { telAddress } from './tel_address';

describe('the "tel" address of a number from the server', () => {
  it.each([
    ['+97455501234', 'tel:+97455501234'],
    ['+974 5550-1234', 'tel:+97455501234'],
    // Nothing the text holds can add a query, a fragment or a second scheme.
    ['55501234?body=x#frag', 'tel:55501234'],
    ['+974+55501234', 'tel:+97455501234'],
    ['javascript:alert(1)', 'tel:1'],
  ])('%s gives %s', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });

  it.each(['', '+', 'no number'])('"%s" gives no address', (number) => {
    expect(telAddress(number)).toBeNull();
  });
});
