import { describe, expect, it } from 'vitest';
import { ChatController, type LpcInput } from './chat_controller';

const coordinates = {
  alignmentLength: '2.41 km',
  startLat: '9.0765',
  startLng: '7.4983',
  endLat: '9.0912',
  endLng: '7.4951',
};
const byCoordinates = 'Alignment (9.0765, 7.4983) \u2192 (9.0912, 7.4951)';

describe('ChatController.buildLpc', () => {
  it.each<[string, string | null, string | null, string]>([
    ['two localities', 'Wuse II, Abuja', 'Maitama, Abuja', 'Wuse II \u2192 Maitama Alignment'],
    ['an address without a comma', 'Garki', 'Asokoro', 'Garki \u2192 Asokoro Alignment'],
    ['a blank end address', 'Wuse II, Abuja', '   ', 'Wuse II Alignment'],
    ['no end address', 'Wuse II, Abuja', null, 'Wuse II Alignment'],
    ['an unusable end address', 'Wuse II, Abuja', 'Address unavailable', 'Wuse II Alignment'],
    ['a blank start address', ' ', 'Maitama, Abuja', byCoordinates],
    ['no start address', null, 'Maitama, Abuja', byCoordinates],
    ['a start address lookup that failed', 'Lookup Failed', 'Maitama, Abuja', byCoordinates],
    ['an offline start address', 'OFFLINE', 'Maitama, Abuja', byCoordinates],
    [
      '"unavailable" inside the start address',
      'Wuse (Unavailable), Abuja',
      'Maitama',
      byCoordinates,
    ],
    ['a blank locality before the first comma', ' , Abuja', 'Maitama, Abuja', byCoordinates],
  ])('names the project from %s', (_, startAddress, endAddress, name) => {
    const context = ChatController.buildLpc({ ...coordinates, startAddress, endAddress });
    expect(context.projectName).toBe(name);
  });

  it('keeps every given text unchanged, in order, with none for what was not given', () => {
    const input: LpcInput = {
      ...coordinates,
      startAddress: 'Wuse II, Abuja',
      endAddress: 'Maitama, Abuja',
      roadWidth: ' 7.3 m ',
      pavementType: 'Flexible',
    };
    const context = ChatController.buildLpc(input);
    expect(Object.keys(context)).toEqual([
      'projectName',
      'startCoordinate',
      'endCoordinate',
      'alignmentLength',
      'roadWidth',
      'drainType',
      'pavementType',
      'assumptions',
    ]);
    expect(context).toEqual({
      projectName: 'Wuse II \u2192 Maitama Alignment',
      startCoordinate: { lat: '9.0765', lng: '7.4983' },
      endCoordinate: { lat: '9.0912', lng: '7.4951' },
      alignmentLength: '2.41 km',
      roadWidth: ' 7.3 m ',
      drainType: null,
      pavementType: 'Flexible',
      assumptions: null,
    });
  });
});
