import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { SecurityMessage } from './SecurityMessage';

describe('SecurityMessage computed values', () => {
  it.each([
    [1, true],
    [2, true],
    ['2', true],
    [3, false],
    [0, false],
    [null, false],
    ['yes', false],
  ] as const)('Answer_1 %j gives isResponded %s and getResponse the value', (answer, responded) => {
    const message = new SecurityMessage({ Answer_1: answer });
    expect(message.isResponded).toBe(responded);
    expect(message.getResponse).toBe(answer);
  });

  it.each([
    [null, false],
    [false, false],
    [true, true],
  ] as const)('Expired %j gives isExpired %s', (expired, value) => {
    expect(new SecurityMessage({ Expired: expired }).isExpired).toBe(value);
  });

  it('a new message holds the defaults', () => {
    const message = new SecurityMessage();
    expect(message.snapshot()).toMatchObject({ id: '', read: false, responded: false, HCClosed: null, SentDateTimeUTC: null });
    expect(message.sortTime).toBe(0);
  });

  it('fields are observable: a change re-runs an observer of that message', () => {
    const message = new SecurityMessage({ id: '1H' });
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(message.read));
    message.read = true;
    message.assign({ responded: true });
    stop();
    expect(seen).toEqual([false, true, true]);
  });
});

describe('SecurityMessage persisted form', () => {
  const zone = { title: 'HC', message: 'Report', GlobalID: '{hc-1}', coordinates: [[[1, 2], [3, 4], [5, 6]]], active: true, buffer: 100 };
  const perimeter = {
    id: 7,
    validFromDateInMillis: 1,
    validToDateInMillis: 2, // long ended: restore does not re-check validity
    title: 'Zone',
    messageType: 'alert',
    eventDescription: 'Event',
    GlobalID: 'z-7',
    mitigationMeasure: 'Avoid',
    coordinates: [[[1, 2], [3, 4], [5, 6]]],
    buffer: 100,
  };

  it('round-trips every field through JSON, keeping read, responded and both zones', () => {
    const original = new SecurityMessage({
      id: '12H',
      read: true,
      responded: true,
      MessageType: 'H',
      HCZone: zone,
      Perimeter: perimeter,
      SentDateTimeUTC: 1700000000000,
      Answer_1: '1',
    });
    const restored = SecurityMessage.fromDocument(JSON.parse(JSON.stringify(original)));
    expect(restored?.snapshot()).toEqual(original.snapshot());
    expect(restored?.HCZone).toEqual(zone);
    expect(restored?.Perimeter).toEqual(perimeter);
  });

  it('persists a zone object by its own plain record', () => {
    const zoneObject = { ...zone, hidden: 'x', toDocument: () => zone };
    const message = new SecurityMessage({ HCZone: zoneObject });
    expect(JSON.parse(JSON.stringify(message)).HCZone).toEqual(zone);
    expect(message.HCZone).toBe(zoneObject);
  });

  /** A complete stored record, as the store writes one. */
  const storedRecord = () => JSON.parse(JSON.stringify(new SecurityMessage({ id: '12H', HCZone: zone, Perimeter: perimeter })));

  it.each([
    ['plain zones, as restored', 'the record itself', () => SecurityMessage.fromDocument(storedRecord())!],
    ['a zone object, as a pull makes it', 'a copy', () => new SecurityMessage({ id: '12H', HCZone: Object.assign({ toDocument: () => zone }, zone) })],
  ])('persists a message with %s as %s', (_case, kind, make) => {
    const message = make();
    const document = message.document();
    expect(JSON.parse(JSON.stringify(document))).toEqual(JSON.parse(JSON.stringify(message.snapshot())));
    expect(document.HCZone).toEqual(zone);
    expect(document === message.document()).toBe(kind === 'the record itself');
  });

  it('checks the fields of a restored message on first read: a field read alone checks that field only', () => {
    const stored = { id: '3M', title: 7, read: 'yes', responded: true, SentDateTimeUTC: 'x' };
    const message = SecurityMessage.fromDocument(stored)!;
    // not read since it was restored: written back as it was read
    expect(message.document()).toBe(stored);
    expect(message.peek('read')).toBe(false);
    expect(stored).toMatchObject({ title: 7, read: false });
    expect(message.title).toBe('');
    expect(message.snapshot()).toMatchObject({ id: '3M', title: '', read: false, responded: true, SentDateTimeUTC: null, HCZone: null });
  });

  it('keeps the default of a field that is missing or of the wrong type', () => {
    const restored = SecurityMessage.fromDocument({ id: 5, title: 'T', read: 'yes', SentDateTimeUTC: 'x', HCZone: 'zone', HCClosed: false });
    expect(restored?.snapshot()).toMatchObject({ id: '', title: 'T', read: false, SentDateTimeUTC: null, HCZone: null, HCClosed: false });
  });

  it.each([null, 'text', 3, [1]])('gives none for a stored entry %j that is not an object', (doc) => {
    expect(SecurityMessage.fromDocument(doc)).toBeNull();
  });
});
