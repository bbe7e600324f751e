/*
 * Draws the platform map with its shapes and markers, and lets a parent move it through a ref.
 * Markers come either straight from the given list or, when a clustering source is passed, from
 * its asynchronous answers for the current region and width. Each finished move stores the new
 * region, which puts the next question to the source. The map keeps its own position: it receives
 * a starting region, and later moves go through the ref or a tap on a cluster.
 */
import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import NativeMapView, { Circle, Marker, Polygon, Polyline } from 'react-native-maps';

import { NamedPicture } from '../config/NamedPicture';
import type { MapMarker, MapViewProps, MarkerPicture, VisibleItem } from './map';
import { clusterDiameter, regionBounds, spanOfZoom, zoomOfRegion } from './mapRegions';

/**
 * One shared array, so that a missing prop keeps the same identity between renders and the memo
 * built on it holds.
 */
const noMarkers: readonly MapMarker[] = [];
/**
 * Fractions of the marker's own size: y 1 sets the middle of its bottom edge on the coordinate, y
 * 0.5 its centre.
 */
const bottomAnchor = { x: 0.5, y: 1 };
const centreAnchor = { x: 0.5, y: 0.5 };

/** The map view of the phones: the platform map with clustered markers. */
export function MapView({
  ref,
  style,
  initialRegion,
  mapType = 'standard',
  showsUserLocation = false,
  scrollEnabled = true,
  zoomEnabled = true,
  markers = noMarkers,
  clusters,
  circles,
  polygons,
  polylines,
  onMarkerPress,
  onRegionChangeComplete,
  onReady,
}: MapViewProps) {
  const map = useRef<NativeMapView>(null);
  // Follows the map for the cluster query and is never passed back to it. A later change of the
  // initial region does not reset it.
  const [region, setRegion] = useState(initialRegion);
  // Stands in until the first layout reports the real width, which then runs the cluster query
  // again.
  const [width, setWidth] = useState(360);
  // Plain markers take the same item shape as clustered ones, so one rendering path serves both.
  const markerItems = useMemo(
    () => markers.map((marker): VisibleItem => ({ kind: 'marker', key: marker.key, marker })),
    [markers],
  );
  // The clustered items of the latest view asked for.
  const [clusterItems, setClusterItems] = useState<readonly VisibleItem[]>([]);
  // With clusters this is empty until the first answer. After a change of source, the earlier
  // items stay until the new source answers.
  const items = clusters ? clusterItems : markerItems;

  useEffect(() => {
    if (!clusters) return;
    // Belongs to this run of the effect. The cleanup clears it when region, width or source
    // changes, so a slow answer for an earlier view cannot overwrite a newer one.
    let isLatest = true;
    // Markers just outside the view are drawn too, so that a small pan shows no gap.
    clusters.inView(regionBounds(region, 0.25), zoomOfRegion(region, width)).then(
      (inView) => {
        if (inView && isLatest) setClusterItems(inView);
      },
      // No answer: what is drawn stays.
      () => undefined,
    );
    return () => {
      isLatest = false;
    };
  }, [clusters, region, width]);

  useImperativeHandle(ref, () => ({
    fitToCoordinates(coordinates, padding) {
      // An empty list has no bounds to fit, so the view stays put.
      if (coordinates.length === 0) return;
      const edgePadding = { top: padding, right: padding, bottom: padding, left: padding };
      map.current?.fitToCoordinates([...coordinates], { edgePadding, animated: true });
    },
    animateToRegion(target, durationMs) {
      map.current?.animateToRegion(target, durationMs);
    },
  }));

  return (
    <NativeMapView
      ref={map}
      style={style}
      initialRegion={initialRegion}
      mapType={mapType}
      showsUserLocation={showsUserLocation}
      scrollEnabled={scrollEnabled}
      zoomEnabled={zoomEnabled}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      onMapReady={onReady}
      onRegionChangeComplete={(next) => {
        // Storing the region is what starts the next cluster query; the parent hears of the move
        // as well.
        setRegion(next);
        onRegionChangeComplete?.(next);
      }}
    >
      {circles?.map((circle) => (
        <Circle
          key={circle.key}
          center={circle.center}
          radius={circle.radius}
          fillColor={circle.fillColor}
          strokeColor={circle.strokeColor}
          strokeWidth={circle.strokeWidth}
        />
      ))}
      {polygons?.map((polygon) => (
        <Polygon
          key={polygon.key}
          coordinates={[...polygon.coordinates]}
          fillColor={polygon.fillColor}
          strokeColor={polygon.strokeColor}
          strokeWidth={polygon.strokeWidth}
        />
      ))}
      {polylines?.map((polyline) => (
        <Polyline
          key={polyline.key}
          coordinates={[...polyline.coordinates]}
          strokeColor={polyline.strokeColor}
          strokeWidth={polyline.strokeWidth}
        />
      ))}
      {items.map((item) =>
        item.kind === 'cluster' ? (
          <Marker
            key={item.key}
            coordinate={item.coordinate}
            anchor={centreAnchor}
            tracksViewChanges={false}
            onPress={() => {
              // The source is asked at the tap for the zoom that opens this cluster; no zoom in
              // the answer means no move.
              void clusters?.expansionZoom(item.clusterId).then(
                (zoom) => {
                  if (zoom === undefined) return;
                  // The map is moved by region, not by zoom level, so the zoom is turned into a
                  // span in degrees for the current width and used for both axes.
                  const span = spanOfZoom(zoom, width);
                  map.current?.animateToRegion(
                    { ...item.coordinate, latitudeDelta: span, longitudeDelta: span },
                    300,
                  );
                },
                // No answer: the map stays.
                () => undefined,
              );
            }}
          >
            <ClusterPicture count={item.count} color={clusters?.color ?? '#1251D4'} />
          </Marker>
        ) : (
          <Marker
            key={item.key}
            coordinate={item.marker.coordinate}
            title={item.marker.title}
            anchor={item.marker.anchor === 'bottom' ? bottomAnchor : centreAnchor}
            // The pictures never change once drawn: the map need not watch them.
            tracksViewChanges={false}
            onPress={() => onMarkerPress?.(item.key)}
          >
            <MarkerPictureView picture={item.marker.picture} />
          </Marker>
        ),
      )}
    </NativeMapView>
  );
}

function MarkerPictureView({ picture }: { picture: MarkerPicture }) {
  const circles = picture.circles ?? [];
  // The box takes the largest part: an image of 25 with circles of 40 and 12 gives 40. With
  // neither image size nor circles it is 0.
  const size = Math.max(picture.imageSize ?? 0, ...circles.map((circle) => circle.diameter));
  // The circles are absolute and take no room in the layout, hence the explicit box size. The
  // centred style puts them in the middle; later circles cover earlier ones, and the image lies on
  // top.
  return (
    <View
      style={[
        { width: size, height: size },
        styles.centred,
        picture.rotation ? { transform: [{ rotate: `${picture.rotation}deg` }] } : null,
      ]}
    >
      {circles.map((circle, index) => (
        <View
          key={index}
          style={{
            position: 'absolute',
            width: circle.diameter,
            height: circle.diameter,
            borderRadius: circle.diameter / 2,
            backgroundColor: circle.color,
            borderWidth: circle.ringWidth ?? 0,
            borderColor: circle.ringColor,
          }}
        />
      ))}
      {picture.image ? (
        <NamedPicture name={picture.image} width={picture.imageSize} height={picture.imageSize} />
      ) : null}
    </View>
  );
}

function ClusterPicture({ count, color }: { count: number; color: string }) {
  // The diameter follows the count, and half of it as radius makes the view a circle.
  const diameter = clusterDiameter(count);
  return (
    <View
      style={[
        styles.cluster,
        styles.centred,
        { width: diameter, height: diameter, borderRadius: diameter / 2, backgroundColor: color },
      ]}
    >
      <Text style={styles.clusterText}>{count}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  cluster: { borderWidth: 2, borderColor: '#FFFFFF' },
  clusterText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 13 },
});
