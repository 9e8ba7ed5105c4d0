import type { ServerFeature } from '../api'
import { nearestCity } from '../../contract/cities'
import { bodyOf, coordinateField, looseTextField, positionOf } from '../read'

// Numbers may come as text; the handlers check the values themselves.
const position = bodyOf(
  {
    longitude: coordinateField,
    latitude: coordinateField,
    city: { ...looseTextField(64), type: ['string', 'number', 'null'] },
  },
  ['longitude', 'latitude'],
)

export const location: ServerFeature = {
  name: 'location',
  register(api) {
    // Reverse geocoding, the stand-in for the map service: the nearest city of the table.
    api.endpoint<{ longitude: unknown; latitude: unknown }>({
      key: 'getLocation',
      auth: 'optional',
      body: position,
      handler: ({ body, refuse }) => {
        const at = positionOf(body)
        if (!at) return refuse('位置信息有误')
        const city = nearestCity(at)
        return { regeocode: { addressComponent: { citycode: city.code, city: city.name } } }
      },
    })

    api.endpoint<{ longitude: unknown; latitude: unknown; city?: unknown }>({
      key: 'updateAddress',
      auth: true,
      body: position,
      handler: ({ db, user, body, refuse }) => {
        const at = positionOf(body)
        if (!at) return refuse('位置信息有误')
        const city = body.city === undefined || body.city === null ? '' : String(body.city)
        // A report without a city code keeps the city the user had.
        db.prepare(
          `UPDATE users SET latitude = ?, longitude = ?, city = CASE WHEN ? = '' THEN city ELSE ? END
           WHERE id = ?`,
        ).run(at.latitude, at.longitude, city, city, user.id)
        return null
      },
    })
  },
}
