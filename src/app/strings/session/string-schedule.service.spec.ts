import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { settle } from '../../../testing/deferred';
import { FakeKeyValueStore } from '../../../testing/fake-key-value-store';
import { KeyValueStoreService } from '../../platform/key-value-store.service';
import { STRING_START_TIMES_KEY, StringScheduleService } from './string-schedule.service';

describe('StringScheduleService', () => {
  let store: FakeKeyValueStore;
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };

  function create(): StringScheduleService {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: KeyValueStoreService, useValue: store },
        { provide: ErrorHandler, useValue: errorHandler },
      ],
    });
    return TestBed.inject(StringScheduleService);
  }

  beforeEach(() => {
    store = new FakeKeyValueStore();
    errorHandler = { handleError: vi.fn() };
  });

  it('publishes the stored start times', async () => {
    store.seed(STRING_START_TIMES_KEY, { 'STR-0001': '09:00', 'STR-0004': '23:30' });
    const service = create();
    await settle();

    expect(await firstValueFrom(service.getStartTimes())).toEqual({ 'STR-0001': '09:00', 'STR-0004': '23:30' });
    expect(await firstValueFrom(service.getStartTime('STR-0004'))).toBe('23:30');
    expect(await firstValueFrom(service.getStartTime('STR-0002'))).toBeUndefined();
  });

  it.each([
    ['a number', 42],
    ['a text', '09:00'],
    ['a list', ['09:00']],
    ['null', null],
  ])('takes %s under its key as no start times', async (_case, stored) => {
    store.seed(STRING_START_TIMES_KEY, stored);
    const service = create();
    await settle();

    expect(await firstValueFrom(service.getStartTimes())).toEqual({});
  });

  it('keeps the well-formed entries of a partly broken record', async () => {
    store.seed(STRING_START_TIMES_KEY, { 'STR-0001': '07:15', 'STR-0002': '25:00', 'STR-0003': 9, 'STR-0004': '' });
    const service = create();
    await settle();

    expect(await firstValueFrom(service.getStartTimes())).toEqual({ 'STR-0001': '07:15' });
  });

  it('does not take an inherited name for a string id', async () => {
    const service = create();
    await settle();

    expect(await firstValueFrom(service.getStartTime('toString'))).toBeUndefined();
  });

  it('stores a set start time next to the others and removes a cleared one', async () => {
    store.seed(STRING_START_TIMES_KEY, { 'STR-0001': '09:00' });
    const service = create();

    await service.setStartTime('STR-0002', '14:45');
    await settle();
    expect(store.data.get(STRING_START_TIMES_KEY)).toEqual({ 'STR-0001': '09:00', 'STR-0002': '14:45' });

    await service.clearStartTime('STR-0001');
    await settle();
    expect(store.data.get(STRING_START_TIMES_KEY)).toEqual({ 'STR-0002': '14:45' });
    expect(await firstValueFrom(service.getStartTime('STR-0001'))).toBeUndefined();
  });

  it('does not write when a string without a start time is cleared', async () => {
    const service = create();
    await service.clearStartTime('STR-0009');
    await settle();

    expect(store.writesTo(STRING_START_TIMES_KEY)).toEqual([]);
  });

  it('keeps a time set while the stored ones are still being read', async () => {
    store.seed(STRING_START_TIMES_KEY, { 'STR-0001': '09:00' });
    store.holdReads();
    const service = create();
    const setting = service.setStartTime('STR-0003', '10:30');
    store.pendingReads[0].release();
    await setting;
    await settle();

    expect(await firstValueFrom(service.getStartTimes())).toEqual({ 'STR-0001': '09:00', 'STR-0003': '10:30' });
    expect(store.data.get(STRING_START_TIMES_KEY)).toEqual({ 'STR-0001': '09:00', 'STR-0003': '10:30' });
  });

  it('refuses a value that is not a clock time and stores nothing', async () => {
    const service = create();

    await expect(service.setStartTime('STR-0001', '9 o’clock')).rejects.toThrow();
    await settle();
    expect(store.writesTo(STRING_START_TIMES_KEY)).toEqual([]);
  });

  it('hands a failed write to the error handler and keeps the time in memory', async () => {
    const failure = new Error('quota');
    store.failOn('set', STRING_START_TIMES_KEY, failure);
    const service = create();

    await service.setStartTime('STR-0001', '08:00');
    await settle();

    expect(errorHandler.handleError).toHaveBeenCalledWith(failure);
    expect(await firstValueFrom(service.getStartTime('STR-0001'))).toBe('08:00');
  });

  it('forgets every start time on a reset', async () => {
    store.seed(STRING_START_TIMES_KEY, { 'STR-0001': '09:00' });
    const service = create();
    await settle();

    service.reset();

    expect(await firstValueFrom(service.getStartTimes())).toEqual({});
  });
});
