import {
  IonContent,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonPage,
  useIonRouter,
} from '@ionic/react';
import { archiveOutline, arrowUndoOutline, filterOutline } from 'ionicons/icons';
import {
  AdaptiveIcons,
  AppIcon,
  AppProgressIndicator,
  BlocProvider,
  ClinicListTile,
  DesignSystem,
  HighlightedButton,
  InlineButton,
  ModalHost,
  ModalHostProvider,
  SliverAppNavigationBar,
  SvgIconPicture,
  SvgIcons,
  EdgeInsets,
  textStyleCss,
  TextStyles,
  TextStyleVariants,
  useAppLang,
  useAppTheme,
  useBloc,
  useBlocState,
  useModalHost,
  IconData,
  white,
  type AppLang,
} from 'nolam';
import {
  lazy,
  memo,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type TransitionEvent,
} from 'react';
import { useNavigate } from 'react-router-dom';

import { useBackToPatientsWhenOpenedDirectly } from '../../common-widgets/back-to-patients';
import { ShareButton } from '../../common-widgets/share-button';
import { showCloseChatVisitModal } from '../chat/visit/close-chat-visit';
import type { MyClinic } from '../../models/my-clinic';
import { ArchiveClinicBloc, AttemptArchiveClinic } from './archive-clinic-bloc';
import { handOverClinic } from './clinic-handover';
import type { RowDrag } from './full-swipe';
import { borrowClinicBlocs, lendClinicBlocs } from './clinic-members-blocs';
import { applyFilter, ClinicsFilter, countClinics, formatMemberDetails } from './clinics-filter';
import { DoctorEarningBloc, DoctorEarningLoaded, GetDoctorEarning } from './doctor-earning-bloc';
import {
  ClinicRequestsLoading,
  MyClinicBloc,
  MyClinicError,
  type MyClinicInfoUpdated,
  StreamMyClinic,
} from './my-clinic-bloc';

import './clinic-members-screen.css';

/** The addresses of the screens the patients list opens. */
export const clinicRoutes = {
  home: '/patients',
  filtered: (filter: ClinicsFilter.archived | ClinicsFilter.closed) => `/patients/${filter}`,
  chat: (clinicId: string) => `/chat/${encodeURIComponent(clinicId)}`,
  contacts: '/contacts',
  account: '/account',
} as const;

const archiveIcon = new IconData('archive', 'material', archiveOutline);
const unarchiveIcon = new IconData('unarchive', 'material', arrowUndoOutline);
const filterListIcon = new IconData('filter_list', 'material', filterOutline);

/** The doctor's home: the active patients, with the doors to the closed and archived lists. */
export function ClinicMembersScreen() {
  return (
    <IonPage data-screen="Patients">
      <BlocProvider type={MyClinicBloc} create={createListBloc}>
        <BlocProvider type={ArchiveClinicBloc} create={() => new ArchiveClinicBloc()}>
          <BlocProvider type={DoctorEarningBloc} create={() => new DoctorEarningBloc()}>
            <LendBlocs />
            <FilteredClinicsScreen filter={ClinicsFilter.active} />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </IonPage>
  );
}

function createListBloc(): MyClinicBloc {
  const bloc = new MyClinicBloc();
  bloc.add(new StreamMyClinic());
  return bloc;
}

function LendBlocs() {
  const myClinic = useBloc(MyClinicBloc);
  const archive = useBloc(ArchiveClinicBloc);
  useEffect(() => lendClinicBlocs({ myClinic, archive }), [myClinic, archive]);
  return null;
}

/**
 * The closed or archived list on a page of its own. It shows the home screen's list while that is
 * open, else (opened by its address) one of its own.
 */
export function FilteredClinicsPage({ filter }: { filter: ClinicsFilter.archived | ClinicsFilter.closed }) {
  const [borrowed] = useState(borrowClinicBlocs);
  const screen = <FilteredClinicsScreen filter={filter} />;
  return (
    <IonPage data-screen={filter === ClinicsFilter.closed ? 'Closed patients' : 'Archived patients'}>
      {borrowed ? (
        <BlocProvider type={MyClinicBloc} value={borrowed.myClinic}>
          <BlocProvider type={ArchiveClinicBloc} value={borrowed.archive}>
            {screen}
          </BlocProvider>
        </BlocProvider>
      ) : (
        <BlocProvider type={MyClinicBloc} create={createListBloc}>
          <BlocProvider type={ArchiveClinicBloc} create={() => new ArchiveClinicBloc()}>
            {screen}
          </BlocProvider>
        </BlocProvider>
      )}
    </IonPage>
  );
}

export const ClosedClinicsPage = () => <FilteredClinicsPage filter={ClinicsFilter.closed} />;
export const ArchivedClinicsPage = () => <FilteredClinicsPage filter={ClinicsFilter.archived} />;

function FilteredClinicsScreen({ filter }: { filter: ClinicsFilter }) {
  const lang = useAppLang();
  const bloc = useBloc(MyClinicBloc);
  const state = useBlocState(bloc);
  const openContacts = useOpenContacts();
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Where the rows' confirmations show.
  const [modalHost] = useState(() => new ModalHost());
  useEffect(() => {
    void content.current?.getScrollElement().then(setScroller);
  }, []);

  let body: ReactNode;
  if (state instanceof ClinicRequestsLoading) {
    body = (
      <div className="clinic-members__centre" data-testid="patients-loading">
        <AppProgressIndicator />
      </div>
    );
  } else if (state instanceof MyClinicError) {
    body = (
      <div className="clinic-members__centre">
        <InlineButton
          text={lang.patientsScreen.errorLoading}
          onPressed={() => bloc.add(new StreamMyClinic())}
        />
      </div>
    );
  } else {
    body = (
      <LoadedClinicsView
        filter={filter}
        state={state}
        header={<Header filter={filter} clinics={state.clinics} lang={lang} />}
        scroller={scroller}
        openContacts={openContacts}
      />
    );
  }
  return (
    <ModalHostProvider host={modalHost}>
      <IonContent ref={content} fullscreen>
        {body}
      </IonContent>
    </ModalHostProvider>
  );
}

/** Opens the contacts screen with the phone numbers of the patients in the list, in list order. */
function useOpenContacts(): () => void {
  const navigate = useNavigate();
  const bloc = useBloc(MyClinicBloc);
  return () => {
    const members = bloc.state.clinics.flatMap((clinic) => clinic.memberNumber ?? []);
    void navigate(clinicRoutes.contacts, { state: { members } });
  };
}

function Header({ filter, lang }: { filter: ClinicsFilter; clinics: readonly MyClinic[]; lang: AppLang }) {
  const backToPatients = useBackToPatientsWhenOpenedDirectly();
  const router = useIonRouter();
  const openContacts = useOpenContacts();
  if (filter === ClinicsFilter.active) {
    return (
      <SliverAppNavigationBar
        title={lang.patientsScreen.patients}
        leading={
          <InlineButton
            compact
            padding={EdgeInsets.symmetric({ horizontal: 8 })}
            text={lang.patientsScreen.addPatients}
            onPressed={openContacts}
          />
        }
        actions={[
          <ShareButton key="share" />,
          <InlineButton
            key="profile"
            compact
            padding={EdgeInsets.symmetric({ horizontal: 8 })}
            icon={<AppIcon icon={AdaptiveIcons.profile} />}
            label={lang.patientsScreen.account}
            onPressed={() => router.push(clinicRoutes.account)}
          />,
        ]}
      />
    );
  }
  return (
    <SliverAppNavigationBar
      title={filter === ClinicsFilter.archived ? lang.patientsScreen.archived : lang.closed}
      leading={backToPatients}
      previousPageTitle={lang.patientsScreen.patients}
    />
  );
}

function LoadedClinicsView({
  filter,
  state,
  header,
  scroller,
  openContacts,
}: {
  filter: ClinicsFilter;
  state: MyClinicInfoUpdated;
  header: ReactNode;
  scroller: HTMLElement | null;
  openContacts: () => void;
}) {
  const lang = useAppLang();
  const clinics = applyFilter(filter, state.clinics);
  let list: ReactNode;
  if (clinics.length === 0) {
    list =
      filter === ClinicsFilter.active && state.clinics.length === 0 ? (
        <div className="clinic-members__empty">
          <InlineButton text={lang.patientsScreen.addPatients} onPressed={openContacts} />
        </div>
      ) : (
        <div className="clinic-members__empty" style={textStyleCss(TextStyles.body)}>
          {emptyText(lang, filter)}
        </div>
      );
  } else {
    list = <ClinicRows filter={filter} clinics={clinics} scroller={scroller} />;
  }
  return (
    <>
      {header}
      {filter === ClinicsFilter.active && <ClinicsFilterTiles clinics={state.clinics} />}
      {list}
    </>
  );
}

function emptyText(lang: AppLang, filter: ClinicsFilter): string {
  switch (filter) {
    case ClinicsFilter.active:
      return lang.patientsScreen.noOpenVisitChats;
    case ClinicsFilter.archived:
      return lang.patientsScreen.noArchivedChats;
    case ClinicsFilter.closed:
      return lang.patientsScreen.noClosedVisitChats;
  }
}

function ClinicsFilterTiles({ clinics }: { clinics: readonly MyClinic[] }) {
  const lang = useAppLang();
  const earnings = useBloc(DoctorEarningBloc);
  const earning = useBlocState(earnings);
  // The payout is first asked for when the rows that show it appear.
  useEffect(() => earnings.add(new GetDoctorEarning()), [earnings]);
  return (
    <div data-testid="clinic-filters">
      <ClinicsFilterButton
        filter={ClinicsFilter.closed}
        count={countClinics(ClinicsFilter.closed, clinics)}
        subtitle={
          earning instanceof DoctorEarningLoaded
            ? lang.formatMoney(earning.earning)
            : lang.patientsScreen.closedVisits
        }
      />
      <ClinicsFilterButton
        filter={ClinicsFilter.archived}
        count={countClinics(ClinicsFilter.archived, clinics)}
        subtitle={lang.patientsScreen.pendingVisits}
      />
    </div>
  );
}

function ClinicsFilterButton({
  filter,
  count,
  subtitle,
}: {
  filter: ClinicsFilter.archived | ClinicsFilter.closed;
  count: number;
  subtitle: string;
}) {
  const lang = useAppLang();
  const theme = useAppTheme();
  const router = useIonRouter();
  const title = filter === ClinicsFilter.closed ? lang.closed : lang.patientsScreen.archived;
  return (
    <div className="clinic-members__filter-host" data-filter={filter}>
      <HighlightedButton
        type="background"
        padding={EdgeInsets.zero}
        onTap={() => router.push(clinicRoutes.filtered(filter))}
      >
        <span className="clinic-members__filter">
          <span className="clinic-members__filter-titles">
            <span style={textStyleCss(TextStyleVariants.semibold(TextStyles.body))}>{title}</span>
            <span className="clinic-members__filter-subtitle" style={textStyleCss(TextStyles.smallSubtitle)}>
              {subtitle}
            </span>
          </span>
          <span style={textStyleCss(TextStyles.body)} data-testid="filter-count">
            {count}
          </span>
          <ClinicsFilterIcon filter={filter} />
        </span>
      </HighlightedButton>
      <div className="clinic-members__filter-divider" style={{ background: theme.dividerColor.css }} />
    </div>
  );
}

function ClinicsFilterIcon({ filter }: { filter: ClinicsFilter }) {
  const primary = useAppTheme().colorScheme.primary;
  if (filter === ClinicsFilter.archived) {
    return <SvgIconPicture data={SvgIcons.archiveboxCircle} width={28} height={28} color={primary} />;
  }
  if (filter === ClinicsFilter.closed) {
    return (
      <SvgIconPicture data={SvgIcons.checkmarkCircleBadgeXmark} width={28} height={28} color={primary} />
    );
  }
  return <AppIcon icon={filterListIcon} color={primary} />;
}

// Beyond a screenful the rows are virtualised: a doctor may have hundreds of patients. The list code
// loads only for such a list, so the first screen does not carry it.
const virtualiseFrom = 30;
const VirtualRows = lazy(() => import('./virtual-rows'));

function ClinicRows({
  filter,
  clinics,
  scroller,
}: {
  filter: ClinicsFilter;
  clinics: readonly MyClinic[];
  scroller: HTMLElement | null;
}) {
  // The router's value changes with every navigation; read through a ref, it leaves the rows as they
  // are, so the tap that opens a chat does not draw the whole list again on its way.
  const router = useIonRouter();
  const latestRouter = useRef(router);
  useLayoutEffect(() => {
    latestRouter.current = router;
  });
  const openChat = useCallback(
    (clinicId: string) => latestRouter.current.push(clinicRoutes.chat(clinicId)),
    [],
  );
  const row = (clinic: MyClinic) => (
    <ClinicRow key={clinic.id} filter={filter} clinic={clinic} openChat={openChat} />
  );
  if (clinics.length < virtualiseFrom || !scroller) {
    return <div data-testid="clinic-rows">{clinics.map(row)}</div>;
  }
  return (
    <div data-testid="clinic-rows">
      <Suspense fallback={clinics.slice(0, virtualiseFrom).map(row)}>
        <VirtualRows scroller={scroller} items={clinics} row={row} />
      </Suspense>
    </div>
  );
}

/** The rows start where the look's large title does: 16 under the iOS one, 24 under Material's. */
function rowStart(): number {
  return DesignSystem.isCupertino ? 16 : 24;
}

const ClinicRow = memo(function ClinicRow({
  filter,
  clinic,
  openChat,
}: {
  filter: ClinicsFilter;
  clinic: MyClinic;
  openChat: (clinicId: string) => void;
}) {
  const lang = useAppLang();
  const modalHost = useModalHost();
  const mediaType = clinic.latestMessage?.media?.type;
  const tile = (
    <ClinicListTile
      onTap={() => {
        if (clinic.id === undefined) return;
        handOverClinic(clinic);
        openChat(clinic.id);
      }}
      padding={{ start: rowStart(), top: 10, bottom: 10 }}
      hasCallRequest={clinic.activeCallId !== undefined}
      name={clinic.memberName ?? ''}
      subtitle={formatMemberDetails(lang, clinic.memberBirthYear, clinic.memberGender)}
      timestamp={clinic.lastMessageDate}
      lastMessageText={clinic.latestMessage?.text}
      lastMessageMedia={mediaType === undefined ? undefined : { type: mediaType }}
      visitStatus={clinic.mostRecentChatVisitStatus}
      unreadMessageCount={clinic.doctorUnreadMessagesCount}
    />
  );
  if (filter === ClinicsFilter.closed || clinic.id === undefined) {
    return <div data-clinic-id={clinic.id}>{tile}</div>;
  }
  return (
    <ActionableClinicTile
      clinicId={clinic.id}
      onCloseVisit={() => void showCloseChatVisitModal(modalHost, clinic)}
      archived={filter === ClinicsFilter.archived}
      canClose={clinic.visitId !== undefined}
    >
      {tile}
    </ActionableClinicTile>
  );
});

const systemGrey2 = { light: '#aeaeb2', dark: '#636366' } as const;
const systemRed = { light: '#ff3b30', dark: '#ff453a' } as const;

/** A row with the leading swipe pane: archive or unarchive, and close while a visit is open. */
function ActionableClinicTile({
  clinicId,
  archived,
  canClose,
  onCloseVisit,
  children,
}: {
  clinicId: string;
  archived: boolean;
  canClose: boolean;
  onCloseVisit: () => void;
  children: ReactNode;
}) {
  const lang = useAppLang();
  const theme = useAppTheme();
  const archive = useBloc(ArchiveClinicBloc);
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const drag = useRef<RowDrag | undefined>(undefined);
  const [dismissing, setDismissing] = useState(false);
  useEffect(() => {
    const row = sliding.current;
    let active = true;
    // Only a drag needs it, so the patients list's first load goes without it.
    void import('./full-swipe').then(({ trackRowDrag }) => {
      if (active && row) drag.current = trackRowDrag(row);
    });
    return () => {
      active = false;
      drag.current?.dispose();
      drag.current = undefined;
    };
  }, []);
  const run = (action: () => void) => {
    action();
    void sliding.current?.close();
  };
  const toggleArchive = () => archive.add(new AttemptArchiveClinic(clinicId, !archived));
  // The pane reports a swipe once it is dragged a little past its own width; only a drag across
  // three quarters of the row archives, after the row has slid away and closed up.
  const onSwipe = () => {
    const row = sliding.current;
    if (!row || drag.current?.isFullSwipe() !== true) return;
    // The close-up runs from the row's own height, which must be in place before it starts.
    row.style.maxHeight = `${row.offsetHeight}px`;
    requestAnimationFrame(() => setDismissing(true));
  };
  const onDismissed = (event: TransitionEvent) => {
    if (event.target !== event.currentTarget || event.propertyName !== 'max-height') return;
    toggleArchive();
  };
  return (
    <IonItemSliding
      ref={sliding}
      data-clinic-id={clinicId}
      className={dismissing ? 'clinic-members__sliding--dismissed' : undefined}
      onTransitionEnd={onDismissed}
    >
      <IonItemOptions
        side="start"
        className="clinic-members__pane"
        data-actions={canClose ? 2 : 1}
        onIonSwipe={onSwipe}
      >
        <ClinicSwipeAction
          expandable
          background={systemGrey2[theme.brightness]}
          icon={archived ? unarchiveIcon : archiveIcon}
          label={archived ? lang.patientsScreen.unarchive : lang.patientsScreen.archive}
          onPressed={() => run(toggleArchive)}
        />
        {canClose && (
          <ClinicSwipeAction
            background={systemRed[theme.brightness]}
            icon={AdaptiveIcons.close_circled}
            label={lang.patientsScreen.close}
            onPressed={() => run(onCloseVisit)}
          />
        )}
      </IonItemOptions>
      <IonItem className="clinic-members__row" lines="none">
        <div style={{ width: '100%' }}>{children}</div>
      </IonItem>
    </IonItemSliding>
  );
}

function ClinicSwipeAction({
  background,
  icon,
  label,
  onPressed,
  expandable = false,
}: {
  background: string;
  icon: IconData;
  label: string;
  onPressed: () => void;
  expandable?: boolean;
}) {
  return (
    <IonItemOption
      expandable={expandable}
      onClick={onPressed}
      className="clinic-members__option"
      style={{ '--background': background, '--color': '#fff' }}
      aria-label={label}
    >
      <span className="clinic-members__action">
        <AppIcon icon={icon} size={24} color={white} />
        <span className="clinic-members__action-label" style={textStyleCss(TextStyles.smallSubtitle)}>
          {label}
        </span>
      </span>
    </IonItemOption>
  );
}
