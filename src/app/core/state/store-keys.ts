import type { Destination } from '../data/destination';
import { City, Coordinates, Facility, Identifier, MapType, OrderSetting } from '../data/records';

/** The parking ticket's end on the parked car (epoch ms). */
export interface ParkingTimerValue {
  until: number;
  /** The early reminder's time; absent when too little time was left for it when the end was set. */
  remindAt?: number;
  /** Notifications were not allowed: no reminder stands. */
  remindersOff?: true;
}

/** Every persisted key, with the value form it holds. */
export interface StoreValues {
  user_city: City;
  order: OrderSetting;
  mapStyle: MapType;
  facilities: Facility[];
  /** The city whose list "facilities" holds, with the mark of that list (see listMark). */
  facilitiesCity: { slug: string; list: string };
  favorites: Identifier[];
  parkingPos: Coordinates;
  /** Removed with "parkingPos". */
  parkingTimer: ParkingTimerValue;
  popupShown: 'yes' | 'no';
  /** Where the driver is going, in the city it was chosen for; removed when cleared or another city is chosen. */
  destination: Destination;
}

export type StoreKey = keyof StoreValues;

export const StoreKeys = {
  userCity: 'user_city',
  order: 'order',
  mapStyle: 'mapStyle',
  facilities: 'facilities',
  facilitiesCity: 'facilitiesCity',
  favorites: 'favorites',
  parkingPos: 'parkingPos',
  parkingTimer: 'parkingTimer',
  popupShown: 'popupShown',
  destination: 'destination',
} as const satisfies Record<string, StoreKey>;

/** Every in-app topic, with its payload. */
export interface TopicPayloads {
  'city:set': City;
  'order:changed': OrderSetting;
  'map:style': MapType;
  'distance:disabled': 'yes' | 'no';
  'position:delete': void;
  'data:refresh': unknown;
}

export type Topic = keyof TopicPayloads;

export const Topics = {
  citySet: 'city:set',
  orderChanged: 'order:changed',
  mapStyle: 'map:style',
  distanceDisabled: 'distance:disabled',
  positionDelete: 'position:delete',
  dataRefresh: 'data:refresh',
} as const satisfies Record<string, Topic>;
