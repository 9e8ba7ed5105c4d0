import { defineComponent, h, type PropType } from 'vue'
import type { MapMarker } from '@/platform'

/**
 * The map view on the test platform: every marker a button (`data-marker` = its id), the
 * centre and zoom as data attributes, so a test taps markers and reads what the map shows.
 */
export const TestMapView = defineComponent({
  props: {
    latitude: { type: Number, required: true },
    longitude: { type: Number, required: true },
    scale: { type: Number, required: true },
    markers: { type: Array as PropType<MapMarker[]>, required: true },
    cluster: { type: Boolean, default: false },
  },
  emits: ['markertap'],
  setup(props, { emit }) {
    return () =>
      h(
        'div',
        {
          class: 'test-map',
          'data-centre': `${props.latitude},${props.longitude}`,
          'data-scale': props.scale,
          'data-cluster': String(props.cluster),
        },
        props.markers.map((m) =>
          h('button', {
            type: 'button',
            'data-marker': m.id,
            'data-icon': m.iconPath,
            'data-size': `${m.width}x${m.height}`,
            'data-at': `${m.latitude},${m.longitude}`,
            'aria-label': m.title ?? `标记${m.id}`,
            onClick: () => emit('markertap', m.id),
          }),
        ),
      )
  },
})
