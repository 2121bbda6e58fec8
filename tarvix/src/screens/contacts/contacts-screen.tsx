/*
 * Turns the address book into a list of people to invite by SMS, and offers the clinic link for
 * copying below it. The members from the route state pass down through the screen and view to the
 * list, where they decide which contacts show as joined. One `ContactsInviteBloc` is shared below
 * its provider: the search field adds filter events to it, the list adds the load event and draws
 * the resulting `filteredContacts`. Loading starts only after the contacts permission is granted.
 * A tap then builds an invitation and hands it to the SMS composer.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonFooter } from 'nolam/common-widgets/ion-footer';
import { arrowForward } from 'ionicons/icons';
import {
  AppProgressIndicator,
  BlocProvider,
  CopyContentButton,
  EdgeInsets,
  HighlightedButton,
  InlineButton,
  ProfileImage,
  SearchTextField,
  SliverAppNavigationBar,
  TextStyleVariants,
  TextStyles,
  textStyleCss,
  useAppLang,
  useAppTheme,
  useBloc,
  useBlocState,
} from 'nolam';
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';

import { useBackToPatientsWhenOpenedDirectly } from '../../common-widgets/back-to-patients';
import { clinicLinkInvitationText, smsInvitationText } from '../../common-widgets/invitation-texts';
import { clinicInvitation } from '../../common-widgets/share-button';
import { mixPanel } from '../../utils/mix-panel';
import { useSnackBar } from '../doctor-profile/snack-bar';
import { deviceAddressBook, type AddressBook } from './address-book';
import { ContactsInviteBloc, ContactsLoading, FilterContacts, LoadAllContacts } from './contacts-invite-bloc';
import { firstNumberOf, isJoined } from './contacts-rules';
import { linkSmsComposer, type SmsComposer } from './sms-composer';

import './contacts-screen.css';

/** The route's navigation state: the phone numbers of the clinic's current patients. */
export interface ContactsRouteState {
  readonly members: readonly string[];
}

/**
 * Navigation state is untyped and may be null, so the cast is checked at run time. Anything but an
 * array gives an empty list, and entries that are not strings are dropped: `['+249912345678', 7]`
 * keeps only the number. With an empty list the screen still works.
 */
function membersOf(state: unknown): readonly string[] {
  const members = (state as Partial<ContactsRouteState> | null)?.members;
  return Array.isArray(members)
    ? members.filter((member): member is string => typeof member === 'string')
    : [];
}

/** The contacts screen at its address, with the members the patients list handed over. */
export function ContactsPage() {
  const location = useLocation();
  // The initializer runs once per mount, so a later change of the navigation state does not alter
  // the members while this page stays mounted.
  const [members] = useState(() => membersOf(location.state));
  return <ContactsScreen members={members} />;
}

export interface ContactsScreenProps {
  readonly members: readonly string[];
  readonly addressBook?: AddressBook;
  readonly composer?: SmsComposer;
}

/**
 * Invites patients from the address book by SMS, with the clinic's patients marked as joined; the
 * bar at the bottom copies the invitation with the doctor's link.
 */
export function ContactsScreen({
  members,
  addressBook = deviceAddressBook(),
  composer = linkSmsComposer,
}: ContactsScreenProps) {
  const lang = useAppLang();
  const theme = useAppTheme();
  // Stays empty until the invitation has been built, and for good when the answer is undefined.
  const [link, setLink] = useState('');
  useEffect(() => {
    // The answer may arrive after the screen has gone. The cleanup clears this flag, and the late
    // link is then dropped.
    let shown = true;
    void clinicInvitation('').then((built) => {
      if (shown && built !== undefined) setLink(built);
    });
    return () => {
      shown = false;
    };
  }, []);
  // Without a link the message is empty too, so the copy button is never handed the invitation
  // text with nothing after it.
  const message = link === '' ? '' : `${clinicLinkInvitationText}${link}`;
  return (
    <IonPage data-screen="Add To Clinic">
      <BlocProvider type={ContactsInviteBloc} create={() => new ContactsInviteBloc(addressBook)}>
        <ContactsView members={members} addressBook={addressBook} composer={composer} />
      </BlocProvider>
      <IonFooter className="contacts-screen__bar" style={{ borderTopColor: theme.dividerColor.css }}>
        <CopyContentButton caption={lang.contactsScreen.shareYourLink} content={link} text={message} />
      </IonFooter>
    </IonPage>
  );
}

interface ContactsListProps {
  readonly members: readonly string[];
  readonly addressBook: AddressBook;
  readonly composer: SmsComposer;
}

/**
 * Without an available address book the list is not mounted at all, so the permission is not asked
 * for and no contacts are loaded; the note takes its place.
 */
function ContactsView({ members, addressBook, composer }: ContactsListProps) {
  const backToPatients = useBackToPatientsWhenOpenedDirectly();
  const lang = useAppLang();
  const bloc = useBloc(ContactsInviteBloc);
  return (
    <IonContent
      fullscreen
      onTouchMove={() => {
        // Dragging the list puts the keyboard away.
        const focused = document.activeElement;
        // Only a focused input is blurred. Other focused elements, such as a button, keep their
        // focus during a drag.
        if (focused instanceof HTMLElement && focused.tagName === 'INPUT') focused.blur();
      }}
    >
      <SliverAppNavigationBar
        title={lang.contactsScreen.title}
        leading={backToPatients}
        previousPageTitle={lang.patientsScreen.patients}
      />
      <SearchTextField
        padding={EdgeInsets.symmetric({ horizontal: 8 })}
        onChanged={(text) => bloc.add(new FilterContacts(text))}
      />
      {addressBook.available ? (
        <SliverContactsList members={members} addressBook={addressBook} composer={composer} />
      ) : (
        <p
          className="contacts-screen__note"
          style={textStyleCss(TextStyles.body)}
          data-testid="no-address-book"
        >
          {lang.contactsScreen.noAddressBook}
        </p>
      )}
    </IonContent>
  );
}

function SliverContactsList({ members, addressBook, composer }: ContactsListProps) {
  const lang = useAppLang();
  const bloc = useBloc(ContactsInviteBloc);
  const state = useBlocState(bloc);
  const snackBar = useSnackBar();
  // Starts false so that the grant button does not appear before the first permission request has
  // been answered.
  const [denied, setDenied] = useState(false);
  // Completed when the app comes back, while the settings page is open.
  const resumed = useRef<() => void>(undefined);
  // A ref rather than state, because async work that outlives the render has to read the current
  // value.
  const shown = useRef(true);

  // Sends the user to the settings page and reads the permission again afterwards. The promise is
  // created first, which stores its resolver at once, so a resume that comes before
  // `openAppSettings` has answered is not lost. When the settings do not open there is no return
  // to wait for, and the snack bar is shown instead.
  const requestPermissionOverride = async () => {
    const back = new Promise<void>((resolve) => (resumed.current = resolve));
    if (await addressBook.openAppSettings()) await back;
    else snackBar.show(lang.contactsScreen.permanentlyDenied);
    resumed.current = undefined;
    return addressBook.permissionStatus();
  };

  // The first request, with `override` false, simply asks. A press on the grant button passes true
  // and looks at the status first: 'denied' or 'permanentlyDenied' leads through the settings
  // page, any other status asks again. Only 'granted' counts as success.
  const requestContactsReadPermission = async (override: boolean) => {
    if (!override) return (await addressBook.requestPermission()) === 'granted';
    const status = await addressBook.permissionStatus();
    const final =
      status === 'denied' || status === 'permanentlyDenied'
        ? await requestPermissionOverride()
        : await addressBook.requestPermission();
    return final === 'granted';
  };

  // `granted` starts false, so a request that throws ends like a refusal, and the grant button
  // remains as the way to try again.
  const retrieveContacts = async (override: boolean) => {
    let granted = false;
    try {
      granted = await requestContactsReadPermission(override);
    } catch (error) {
      console.warn('The contacts permission could not be asked for', error);
    }
    // The permission dialog or the settings page can outlast this list, so nothing is set or added
    // once it has unmounted.
    if (!shown.current) return;
    setDenied(!granted);
    if (granted) bloc.add(new LoadAllContacts());
  };
  // Keeps the latest render's function within reach of the effect below. Listing the function as a
  // dependency there would ask for the permission again on every render, since each render makes a
  // new one.
  const retrieveRef = useRef(retrieveContacts);
  useEffect(() => {
    retrieveRef.current = retrieveContacts;
  });

  // Runs per address book object: a caller that passes a new one on each render would register the
  // listener and ask for the permission each time. The flag is set again here because the cleanup
  // of an earlier run has cleared it.
  useEffect(() => {
    shown.current = true;
    // Resumes matter only while a settings visit is waiting; at other times the ref is empty and
    // the call does nothing.
    const stop = addressBook.onResume(() => resumed.current?.());
    void retrieveRef.current(false);
    return () => {
      shown.current = false;
      stop();
    };
  }, [addressBook]);

  // Tracking comes first, so it counts taps, including those for which no composer opens. An
  // undefined invitation ends the tap without a message to the user.
  const invite = async (number: string | undefined) => {
    mixPanel().track('sent invitation', { screen: 'contacts screen', 'number invited': number });
    const message = await clinicInvitation(smsInvitationText);
    if (message === undefined) return;
    try {
      // A contact without a number still opens the composer, with an empty recipient.
      // `linkSmsComposer` throws when the launch is refused, which leads to the snack bar below.
      await composer.compose(message, number ?? '');
    } catch (error) {
      console.warn('The SMS composer could not be opened', error);
      snackBar.show(lang.contactsScreen.smsFailed);
    }
  };

  // The refusal is tested before the loading state: no load event is added after a refusal, so the
  // spinner could otherwise turn without end.
  if (denied || state instanceof ContactsLoading) {
    return (
      <div className="contacts-screen__status">
        {denied ? (
          <InlineButton
            text={
              <span style={textStyleCss(TextStyles.mediumHeader)}>{lang.contactsScreen.grantPermission}</span>
            }
            onPressed={() => void retrieveContacts(true)}
          />
        ) : (
          <AppProgressIndicator size={32} />
        )}
      </div>
    );
  }
  return (
    <ul className="contacts-screen__list" data-testid="contacts-list">
      {state.filteredContacts.map((item, index) => {
        // One number serves for display, for the match against the members and as the recipient,
        // so the three cannot disagree.
        const number = firstNumberOf(item.contact);
        return (
          <li key={index}>
            <ContactInfoCard
              name={item.contact.displayName ?? ''}
              number={number}
              joined={isJoined(members, number)}
              onTap={() => void invite(number)}
            />
            <div className="contacts-screen__divider" />
          </li>
        );
      })}
    </ul>
  );
}

/**
 * `joined` changes the label at the end of the row and its data attribute, not the tap: a joined
 * contact can still be invited.
 */
function ContactInfoCard({
  name,
  number,
  joined,
  onTap,
}: {
  name: string;
  number: string | undefined;
  joined: boolean;
  onTap: () => void;
}) {
  const lang = useAppLang();
  const theme = useAppTheme();
  return (
    <HighlightedButton type="background" padding={EdgeInsets.zero} onTap={onTap} label={name}>
      <span className="contacts-screen__row" data-joined={joined}>
        <ProfileImage name={name} radius={24} />
        <span className="contacts-screen__names">
          <span style={textStyleCss(TextStyleVariants.semibold(TextStyles.body))}>{name}</span>
          <span className="contacts-screen__number" style={textStyleCss(TextStyles.smallSubtitle)}>
            {/* Isolated, so "+249 …" keeps its order inside Arabic text and lines up with the name. */}
            {number === undefined ? '' : `\u2068${number}\u2069`}
          </span>
        </span>
        {joined ? (
          <span className="contacts-screen__joined" style={textStyleCss(TextStyles.smallSubtitle)}>
            {lang.contactsScreen.joined.toLocaleUpperCase()}
          </span>
        ) : (
          <span
            className="contacts-screen__add"
            style={{ ...textStyleCss(TextStyles.smallSubtitle), color: theme.primaryColor.css }}
          >
            {lang.add.toLocaleUpperCase()}
            <IonIcon icon={arrowForward} className="contacts-screen__arrow" aria-hidden="true" />
          </span>
        )}
      </span>
    </HighlightedButton>
  );
}
