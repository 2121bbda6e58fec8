import { ApiCaller, BaseBloc, BlocEvent, serviceLocator } from 'nolam';
import type { Observable } from 'rxjs';

import type { Profile } from '../../models/profile';
import { ProfileRepository } from '../../repositories/profile-repository';

export abstract class UserProfileState {}
export class UserProfileLoading extends UserProfileState {}
export class UserProfileLoaded extends UserProfileState {
  constructor(readonly profile: Profile) {
    super();
  }
}
export class UserProfileLoadError extends UserProfileState {}

export abstract class UserProfileEvent extends BlocEvent<UserProfileBloc, UserProfileState> {}

/** One patient's profile, live; it starts following the patient as it is made. */
export class UserProfileBloc extends BaseBloc<UserProfileState> {
  protected readonly blocName = 'UserProfileBloc';
  readonly apiCaller = serviceLocator.get(ApiCaller);
  readonly profileRepository = serviceLocator.get(ProfileRepository);
  /** Ends the running profile stream when the machine closes. */
  stopListening: (() => void) | undefined;

  constructor(readonly userId: string) {
    super(new UserProfileLoading());
    this.add(new LoadUserProfile(userId));
  }

  override async close(): Promise<void> {
    this.stopListening?.();
    await super.close();
  }
}

/**
 * Follows the profile for as long as its stream runs; the machine handles its events one at a time,
 * so a reload added meanwhile starts once a failed stream has ended.
 */
export class LoadUserProfile extends UserProfileEvent {
  constructor(readonly userId: string) {
    super();
  }

  async *toState(bloc: UserProfileBloc): AsyncIterable<UserProfileState> {
    yield new UserProfileLoading();
    const stream = bloc.apiCaller.stream(() => bloc.profileRepository.observe(this.userId));
    for await (const item of eachOf(stream, bloc)) {
      if (item.isError) {
        // A failed read ends the stream, so that a reload can subscribe afresh.
        yield new UserProfileLoadError();
        return;
      }
      yield new UserProfileLoaded(item.asValue!);
    }
  }
}

/** The items of a stream as an async iteration, ending with the stream or when the machine closes. */
async function* eachOf<T>(stream: Observable<T>, bloc: UserProfileBloc): AsyncIterable<T> {
  const buffer: T[] = [];
  let done = false;
  let wake: (() => void) | undefined;
  const subscription = stream.subscribe({
    next: (item) => {
      buffer.push(item);
      wake?.();
    },
    error: () => {
      done = true;
      wake?.();
    },
    complete: () => {
      done = true;
      wake?.();
    },
  });
  const stop = () => {
    subscription.unsubscribe();
    done = true;
    wake?.();
  };
  bloc.stopListening = stop;
  try {
    while (true) {
      while (buffer.length > 0) yield buffer.shift()!;
      if (done) return;
      await new Promise<void>((resolve) => (wake = resolve));
      wake = undefined;
    }
  } finally {
    subscription.unsubscribe();
    if (bloc.stopListening === stop) bloc.stopListening = undefined;
  }
}
