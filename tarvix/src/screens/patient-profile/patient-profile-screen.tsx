/*
 * Shows one patient of a membership and connects the rows to tagged messages, the phone and a
 * support message. PatientProfileScreen provides the bloc, PatientProfileView turns its state and
 * the membership into plain values and callbacks, and PatientProfileStatelessScreen draws them
 * without touching the bloc. Gender, age and phone number come from the loaded profile, while the
 * name, organisation and tag counts come from the props and do not wait for it.
 */
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { MessageTag } from 'nolam/chat/models/message-tag';
import {
  AppProgressIndicator,
  BlocProvider,
  ExternalLinks,
  GroupedTableView,
  GroupedTableViewRow,
  InlineButton,
  ProfileImage,
  SliverAppNavigationBar,
  useAppLang,
  useBloc,
  useBlocState,
} from 'nolam';
import { useEffect, useState, type ReactNode } from 'react';

import { useBackToPatientsWhenOpenedDirectly } from '../../common-widgets/back-to-patients';
import type { MyClinic } from '../../models/my-clinic';
import { handOverClinic } from '../my-clinic/clinic-handover';
import { formatGenderAndAge } from '../my-clinic/clinics-filter';
import {
  LoadUserProfile,
  UserProfileBloc,
  UserProfileLoaded,
  UserProfileLoadError,
  type UserProfileState,
} from './user-profile-bloc';

import './patient-profile-screen.css';

export interface PatientProfileScreenProps {
  readonly patientId: string;
  readonly patientName: string;
  /** The covering organisation's name, if any. */
  readonly enterpriseName: string | undefined;
  /** The membership as it was when the chat screen opened; its tag counts do not change here. */
  readonly clinic: MyClinic;
}

/** The tags a doctor puts on messages, in the order the profile lists them. */
export const profileTags = [
  MessageTag.prescriptions,
  MessageTag.requestedTest,
  MessageTag.conditions,
  MessageTag.diagnosis,
] as const;

/** The address of the conversation filtered by one tag. */
export function taggedMessagesRoute(clinicId: string, tag: MessageTag): string {
  // Encoding keeps the id within one path segment: an id of a/b becomes a%2Fb instead of adding a
  // level to the address.
  return `/patients/${encodeURIComponent(clinicId)}/tags/${tag}`;
}

/** The prefilled support message of the report row. */
export function reportMessage(patientName: string): string {
  // The trailing space lets the doctor type the issue straight after the prefilled words.
  return `Report ${patientName}, Issue `;
}

/** One patient of a membership: who they are, what was tagged in their chat, call and report. */
export function PatientProfileScreen(props: PatientProfileScreenProps) {
  // PatientProfilePage keys this screen by membership id, so another membership mounts it afresh,
  // with a bloc for its own patient.
  return (
    <BlocProvider type={UserProfileBloc} create={() => new UserProfileBloc(props.patientId)}>
      <PatientProfileView {...props} />
    </BlocProvider>
  );
}

function PatientProfileView({ patientId, patientName, enterpriseName, clinic }: PatientProfileScreenProps) {
  const bloc = useBloc(UserProfileBloc);
  const state = useBlocState(bloc);
  const router = useIonRouter();
  // Undefined until the profile has loaded, which also keeps useCanCall from asking the device and
  // leaves the call row out.
  const phoneNumber = state instanceof UserProfileLoaded ? state.profile.phoneNumber : undefined;
  const canCall = useCanCall(phoneNumber);
  // When the membership's tags are not counted, an empty map is passed rather than zeros: a
  // missing count leaves a tag row tappable without a number, while a 0 would disable it.
  return (
    <PatientProfileStatelessScreen
      state={state}
      patientName={patientName}
      enterpriseName={enterpriseName}
      tagCounts={clinic.isTagsCounted ? clinic.tagCounts : new Map()}
      onReload={() => bloc.add(new LoadUserProfile(patientId))}
      onOpenTag={(tag) => {
        // Without an id there is no address to open, so the tap does nothing.
        if (clinic.id === undefined) return;
        // Done before the push, so the handover has already happened when the next screen mounts.
        handOverClinic(clinic);
        router.push(taggedMessagesRoute(clinic.id, tag));
      }}
      onCall={
        canCall && phoneNumber !== undefined
          ? () => void ExternalLinks.callPhone(phoneNumber).open(console.warn)
          : undefined
      }
      onReport={() =>
        void ExternalLinks.whatsappSupport({ message: reportMessage(patientName) }).open(console.warn)
      }
    />
  );
}

/** Whether the device can dial the number; no until it has answered. */
function useCanCall(phoneNumber: string | undefined): boolean {
  // The answer is stored with the number it was given for, so it can be told apart from an answer
  // about an earlier number.
  const [answer, setAnswer] = useState<{ number: string; canCall: boolean }>();
  useEffect(() => {
    if (phoneNumber === undefined) return;
    // Shared by both callbacks and the cleanup below. A failed check counts as a no, so the call
    // row stays hidden.
    let current = true;
    ExternalLinks.callPhone(phoneNumber)
      .canOpen()
      .then(
        (canCall) => current && setAnswer({ number: phoneNumber, canCall }),
        () => current && setAnswer({ number: phoneNumber, canCall: false }),
      );
    // Runs when the number changes or the screen unmounts; an answer that arrives later is then
    // dropped instead of overwriting the newer one.
    return () => {
      current = false;
    };
  }, [phoneNumber]);
  // Right after the number changes, the old answer is still in the state, because the effect does
  // not clear it. Comparing numbers makes that render say no until the new answer is in.
  return answer !== undefined && answer.number === phoneNumber && answer.canCall;
}

export interface PatientProfileStatelessScreenProps {
  readonly state: UserProfileState;
  readonly patientName: string;
  readonly enterpriseName: string | undefined;
  /**
   * A tag without an entry has not been counted, which differs from a tag with an entry of 0.
   */
  readonly tagCounts: ReadonlyMap<MessageTag, number>;
  readonly onReload: () => void;
  readonly onOpenTag: (tag: MessageTag) => void;
  /** None when the device cannot call the patient. */
  readonly onCall: (() => void) | undefined;
  readonly onReport: () => void;
}

export function PatientProfileStatelessScreen(props: PatientProfileStatelessScreenProps) {
  const backToPatients = useBackToPatientsWhenOpenedDirectly();
  const lang = useAppLang();
  let body: ReactNode;
  if (props.state instanceof UserProfileLoadError) {
    body = (
      <div className="patient-profile__centre">
        <InlineButton text={lang.loading} onPressed={props.onReload} />
      </div>
    );
  } else if (props.state instanceof UserProfileLoaded) {
    // `state` is passed again because the instanceof check narrows props.state but not the type of
    // `props` as a whole, and the details view requires a loaded state.
    body = <PatientDetailsView {...props} state={props.state} />;
  } else {
    // Any state that is neither failed nor loaded ends up here, so the spinner is the default.
    body = (
      <div className="patient-profile__centre" data-testid="profile-loading">
        <AppProgressIndicator />
      </div>
    );
  }
  return (
    <IonPage data-screen="Patient profile">
      <IonContent fullscreen className="patient-profile">
        <SliverAppNavigationBar leading={backToPatients} previousPageTitle={lang.chat} />
        {body}
      </IonContent>
    </IonPage>
  );
}

function PatientDetailsView(props: PatientProfileStatelessScreenProps & { state: UserProfileLoaded }) {
  const lang = useAppLang();
  const { profile } = props.state;
  // Gender and age appear together or not at all. With gender male and no age the text is empty,
  // and the row below then gets no subtitle.
  const details = formatGenderAndAge(lang, profile.gender, profile.age(new Date()));
  return (
    <div className="patient-profile__groups">
      <GroupedTableView
        rows={[
          GroupedTableViewRow.simple({
            title: props.patientName,
            subtitle: details === '' ? undefined : details,
            leading: <ProfileImage name={props.patientName} radius={22.5} />,
          }),
        ]}
      />
      {props.enterpriseName !== undefined && props.enterpriseName !== '' && (
        <GroupedTableView
          rows={[GroupedTableViewRow.simple({ title: props.enterpriseName })]}
          footer={lang.coveredBy}
        />
      )}
      <GroupedTableView rows={tagRows(props, lang)} footer={lang.patientTags} />
      <GroupedTableView
        rows={[
          ...(props.onCall
            ? [GroupedTableViewRow.simple({ title: lang.callPatient, onTap: props.onCall })]
            : []),
          GroupedTableViewRow.simple({
            title: lang.reportPatient,
            isDestructive: true,
            onTap: props.onReport,
          }),
        ]}
      />
    </div>
  );
}

function tagRows(
  props: PatientProfileStatelessScreenProps,
  lang: ReturnType<typeof useAppLang>,
): GroupedTableViewRow[] {
  return profileTags.map((tag) => {
    // Three outcomes: a count of 3 shows "3" and opens the messages, 0 shows "0" and cannot be
    // tapped, and a missing count shows no number but can be tapped.
    const count = props.tagCounts.get(tag);
    return GroupedTableViewRow.simple({
      title: lang.messageTagName(tag),
      content: count === undefined ? undefined : String(count),
      // A tag counted 0 has nothing to show; one not counted yet may.
      onTap: count === 0 ? undefined : () => props.onOpenTag(tag),
    });
  });
}
