// What a page hands the map view. Marker ids are kept exactly as given (an order number stays a
// text of digits), so a tap reports the very id the page put in.

export interface MapCallout {
  content: string;
  color?: string;
  fontSize?: number;
  borderRadius?: number;
  bgColor?: string;
  padding?: number;
}

export interface MapMarker {
  id: string | number;
  latitude: number;
  longitude: number;
  iconPath: string;
  /** px, as a number or a numeric text. */
  width: number | string;
  height: number | string;
  callout?: MapCallout;
}

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapPolyline {
  points: MapPoint[];
  color?: string;
  width?: number;
  dottedLine?: boolean;
}

/** Payload of a marker tap. */
export interface MarkerTapEvent {
  markerId: string | number;
}

/** Payload of a tap on the map outside the markers. */
export interface MapTapEvent {
  latitude: number;
  longitude: number;
}

/** Everything the map view is given, as its props. */
export interface MapViewProps {
  latitude: number;
  longitude: number;
  scale: number;
  markers: MapMarker[];
  polyline: MapPolyline[];
  showLocation: boolean;
  showCompass: boolean;
}
