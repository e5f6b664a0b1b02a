// Loaded on first use only: the open map library and its styles stay out of the first load.
import L from "leaflet";
import "leaflet/dist/leaflet.css";
import type { Unsubscribe } from "../Platform";
import type {
  MapBounds,
  MapCreateOptions,
  MapEventName,
  MapInstance,
  MapLatLng,
  MapPixel,
  MapTypeId,
  MaxZoomAnswer,
} from "./MapService";
import type { MapSettings } from "./mapSettings";

/** Leaflet's own events behind each map event of the port but "idle". */
const LEAFLET_EVENTS: Record<Exclude<MapEventName, "idle">, string> = {
  zoom_changed: "zoomend",
  center_changed: "move",
  bounds_changed: "move zoomend resize",
};

/**
 * The map is idle once it has not moved for this long. Every pan of a drag ends a move of its
 * own here, so "idle" waits for the drag to rest, as a web map's idle event does.
 */
const IDLE_AFTER_MS = 120;

const NO_ANIMATION = { animate: false } as const;

/**
 * A raster-tile map. The drawing surface lies over it and takes every touch, so the library's
 * own gestures are off: the app pans and zooms the map through this interface, without
 * animation, so that drawing and map move in the same frame.
 */
class LeafletMap implements MapInstance {
  private readonly map: L.Map;
  private tiles: L.TileLayer;

  constructor(
    private readonly element: HTMLElement,
    options: MapCreateOptions,
    private readonly settings: MapSettings,
  ) {
    this.map = L.map(element, {
      center: [options.center.lat, options.center.lng],
      zoom: options.zoom,
      minZoom: 0,
      maxZoom: settings.maxZoom,
      zoomSnap: 1,
      zoomControl: false,
      attributionControl: true,
      dragging: false,
      touchZoom: false,
      scrollWheelZoom: false,
      doubleClickZoom: false,
      boxZoom: false,
      keyboard: false,
      zoomAnimation: false,
      fadeAnimation: false,
      markerZoomAnimation: false,
      inertia: false,
    });
    this.map.attributionControl.setPrefix(false);
    this.tiles = this.tileLayer(options.type);
    this.map.on("moveend zoomend", this.scheduleIdle);
  }

  private tileLayer(type: MapTypeId): L.TileLayer {
    return L.tileLayer(this.settings.tileUrl, {
      maxZoom: this.settings.maxZoom,
      attribution: escapeText(this.settings.attribution),
      type,
    } as L.TileLayerOptions);
  }

  private idleTimer: number | null = null;
  private readonly idleHandlers = new Set<() => void>();

  private readonly scheduleIdle = () => {
    if (this.idleTimer !== null) window.clearTimeout(this.idleTimer);
    this.idleTimer = window.setTimeout(() => {
      this.idleTimer = null;
      for (const handler of [...this.idleHandlers]) handler();
    }, IDLE_AFTER_MS);
  };

  on(event: MapEventName, handler: () => void): Unsubscribe {
    if (event === "idle") {
      this.idleHandlers.add(handler);
      return () => void this.idleHandlers.delete(handler);
    }
    const names = LEAFLET_EVENTS[event];
    this.map.on(names, handler);
    return () => void this.map.off(names, handler);
  }

  getZoom = () => this.map.getZoom();

  setZoom(zoom: number): void {
    // The same zoom again redraws nothing here: the tiles follow every pan at once.
    if (zoom === this.map.getZoom()) return;
    this.fitToElement();
    this.map.setZoom(zoom, NO_ANIMATION);
  }

  getCenter(): MapLatLng {
    const c = this.map.getCenter();
    return { lat: c.lat, lng: c.lng };
  }

  getBounds(): MapBounds | null {
    const size = this.map.getSize();
    if (size.x <= 0 || size.y <= 0) return null;
    const b = this.map.getBounds();
    const ne = b.getNorthEast();
    const sw = b.getSouthWest();
    return { northEast: { lat: ne.lat, lng: ne.lng }, southWest: { lat: sw.lat, lng: sw.lng } };
  }

  panTo(center: MapLatLng): void {
    this.fitToElement();
    // A reset lands on the centre exactly; a pan would stop on a whole pixel next to it.
    this.map.setView([center.lat, center.lng], this.map.getZoom(), {
      reset: true,
    } as L.ZoomPanOptions);
  }

  panBy(x: number, y: number): void {
    this.map.panBy([x, y], NO_ANIMATION);
  }

  setMapType(type: MapTypeId): void {
    const shown = this.map.hasLayer(this.tiles);
    const next = this.tileLayer(type);
    if (shown) next.addTo(this.map);
    this.tiles.remove();
    this.tiles = next;
  }

  setShown(shown: boolean): void {
    if (shown === this.map.hasLayer(this.tiles)) return;
    if (shown) {
      this.fitToElement();
      this.tiles.addTo(this.map);
    } else {
      this.tiles.remove();
    }
  }

  containerPixelToLatLng(pixel: MapPixel): MapLatLng {
    const ll = this.map.containerPointToLatLng([pixel.x, pixel.y]);
    return { lat: ll.lat, lng: ll.lng };
  }

  /**
   * Not the library's own conversion, which rounds to whole pixels: drawn points are refreshed
   * from their map points after every move, and rounding each time would reshape an outline.
   */
  latLngToContainerPixel(latLng: MapLatLng): MapPixel {
    const world = this.map.project([latLng.lat, latLng.lng]);
    const p = this.map.layerPointToContainerPoint(world.subtract(this.map.getPixelOrigin()));
    return { x: p.x, y: p.y };
  }

  /** The tile server serves every zoom up to its configured deepest one. */
  maxZoomAt(): Promise<MaxZoomAnswer> {
    return Promise.resolve({ status: "OK", zoom: this.settings.maxZoom });
  }

  containerHeight = () => this.element.clientHeight;

  destroy(): void {
    if (this.idleTimer !== null) window.clearTimeout(this.idleTimer);
    this.idleHandlers.clear();
    this.map.remove();
  }

  /** The element may have been resized (or shown) since the map last measured it. */
  private fitToElement(): void {
    const size = this.map.getSize();
    if (size.x !== this.element.clientWidth || size.y !== this.element.clientHeight) {
      this.map.invalidateSize(NO_ANIMATION);
    }
  }
}

/** The attribution is set as HTML by the library; the setting is plain text. */
function escapeText(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function createLeafletMap(
  element: HTMLElement,
  options: MapCreateOptions,
  settings: MapSettings,
): MapInstance {
  return new LeafletMap(element, options, settings);
}
