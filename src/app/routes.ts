import type { NavigatorScreenParams } from '@react-navigation/native';

export type CaptureDocumentKind = 'DRIVERS_LICENSE' | 'VEHICLE_REGISTRATION';

/** Sides of a two-sided document as local picture addresses. */
export type DocumentSides = { front?: string | null; back?: string | null };

export type AuthStackParamList = {
  Auth: undefined;
  Registration:
    | {
        uploadedDoc?: { kind: CaptureDocumentKind } & DocumentSides;
        uploadedPhotos?: string[];
      }
    | undefined;
  RegistrationDocument: { kind: CaptureDocumentKind; current?: DocumentSides };
  RegistrationPhotos: { current?: string[] } | undefined;
  Blocked: undefined;
};

export type HomeStackParamList = {
  HomeMain: undefined;
};

export type OrdersStackParamList = {
  /**
   * `tab` opens that list (a notification about a response opens "mine"); `orderId` opens the
   * feed at that order (a card tapped on home).
   */
  OrdersList: { tab?: 'feed' | 'mine'; orderId?: string } | undefined;
};

export type AnnouncementsStackParamList = {
  AnnouncementsList: undefined;
  AnnouncementsArchive: undefined;
  AnnouncementForm: { announcementId?: string } | undefined;
};

export type JournalStackParamList = {
  JournalMain: undefined;
};

export type MainTabParamList = {
  HomeTab: NavigatorScreenParams<HomeStackParamList> | undefined;
  OrdersTab: NavigatorScreenParams<OrdersStackParamList> | undefined;
  AnnouncementsTab: NavigatorScreenParams<AnnouncementsStackParamList> | undefined;
  JournalTab: NavigatorScreenParams<JournalStackParamList> | undefined;
};

export type ProfileStackParamList = {
  ProfileMain: undefined;
  MyData: undefined;
  Vehicles: undefined;
  VehicleDetail: { vehicleId: string };
  VehicleForm: { vehicleId?: string } | undefined;
  VehicleDocument: { vehicleId: string; documentType: 'VEHICLE_REGISTRATION' };
  VehiclePhotos: { vehicleId: string };
  /** `trailerId` edits that trailer; `parentId` adds one to that tractor. */
  TrailerForm:
    { trailerId: string; parentId?: undefined } | { parentId: string; trailerId?: undefined };
  Contacts: undefined;
  ContactForm: { contactId?: string } | undefined;
  ChangePhone: undefined;
};

export type RootStackParamList = {
  MainTabs: NavigatorScreenParams<MainTabParamList> | undefined;
  ProfileStack: NavigatorScreenParams<ProfileStackParamList> | undefined;
  Notifications: undefined;
  Trip: { tripId: string };
};

/** Either the sign-in stack or the root stack is the outermost navigator. */
export type AppRootParamList = AuthStackParamList & RootStackParamList;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppRootParamList {}
  }
}
