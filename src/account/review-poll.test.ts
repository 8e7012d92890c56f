/*
 * Checks the timing of the review poll with fake timers and a stubbed query. The first test
 * follows a poll from its start until it ends by itself. The second shows that a rejected query
 * does not end it, while `destroy` does.
 */
import { getDefaultUserInfo } from '@/core/app-constants';

import { LoginServiceClass, ReviewPollMs } from './login-service';

describe('the review poll', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('asks every five minutes, one poll at a time, and stops once name and avatar have passed', async () => {
    const service = new LoginServiceClass();
    const info = { ...getDefaultUserInfo(), nameStatus: 'reviewing', avatarStatus: 'reviewing' };
    // The same object is returned on each call, so changing `info` below changes what the poll
    // finds next.
    jest.spyOn(service, 'getUserInfo').mockImplementation(() => info);
    const ask = jest.spyOn(service, 'updateUserInfoReviewStatus').mockResolvedValue();

    service.startRefreshReviewStatusTimer();
    // Starting again replaces the running poll instead of adding a second one.
    service.startRefreshReviewStatusTimer();
    await jest.advanceTimersByTimeAsync(ReviewPollMs - 1);
    expect(ask).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(ask).toHaveBeenCalledTimes(1);

    info.nameStatus = 'passed';
    await jest.advanceTimersByTimeAsync(ReviewPollMs);
    expect(ask).toHaveBeenCalledTimes(2);
    info.avatarStatus = 'passed';
    await jest.advanceTimersByTimeAsync(ReviewPollMs);
    // Both statuses had passed before this tick, yet it still asks once more; the three intervals
    // after it stay silent.
    expect(ask).toHaveBeenCalledTimes(3);
    await jest.advanceTimersByTimeAsync(ReviewPollMs * 3);
    expect(ask).toHaveBeenCalledTimes(3);
  });

  test('a failing query keeps the poll going; destroy ends it', async () => {
    const service = new LoginServiceClass();
    const ask = jest.spyOn(service, 'updateUserInfoReviewStatus').mockRejectedValue('offline');
    service.startRefreshReviewStatusTimer();
    await jest.advanceTimersByTimeAsync(ReviewPollMs * 2);
    expect(ask).toHaveBeenCalledTimes(2);
    service.destroy();
    await jest.advanceTimersByTimeAsync(ReviewPollMs * 2);
    expect(ask).toHaveBeenCalledTimes(2);
  });
});
