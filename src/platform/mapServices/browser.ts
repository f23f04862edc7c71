/*
 * Answers weather, nearby places and input tips from the provider's web service. Weather is a
 * chain in which each step needs the one before: a fix from the location service, its area code by
 * reverse geocoding, then the live record for that code. The other two queries go straight out
 * with the caller's position text.
 */
import { location } from '../location'
import { amapGet, reverseGeocode } from './amap'
import type { MapServices, WeatherAnswer } from './port'

interface LiveWeather {
  lives?: Array<Record<string, string>>
}

/**
 * A value that is not a string, such as a missing field, becomes '' so that `data` stays text.
 */
const item = (text: string, data: unknown) => ({ text, data: typeof data === 'string' ? data : '' })

export const browserMapServices: MapServices = {
  async getWeather(): Promise<WeatherAnswer> {
    const fix = await location.getFix({ type: 'gcj02', geocode: false, isHighAccuracy: false, highAccuracyExpireTime: 3000 })
    const { adcode } = await reverseGeocode(fix.longitude, fix.latitude)
    // `reverseGeocode` gives '' when the answer holds no area code, and the weather query is keyed
    // by it.
    if (!adcode) throw new Error('no area code for this position')
    const body = await amapGet<LiveWeather>('weather/weatherInfo', { city: adcode, extensions: 'base' })
    const live = body.lives?.[0]
    if (!live) throw new Error('no live weather')
    // Wind values get their suffix only when present: '东北' becomes '东北风', while a missing one
    // stays '' instead of a bare '风'.
    return {
      city: item('城市', live.city),
      weather: item('天气', live.weather),
      temperature: item('温度', live.temperature),
      winddirection: item('风向', live.winddirection ? `${live.winddirection}风` : ''),
      windpower: item('风力', live.windpower ? `${live.windpower}级` : ''),
      humidity: item('湿度', live.humidity),
      liveData: { ...live, county: live.city },
    }
  },
  async getPoiAround({ querykeywords, location: around }) {
    const body = await amapGet<{ pois?: unknown[] }>('place/around', { keywords: querykeywords, location: around })
    return { poisData: (body.pois ?? []) as never[] }
  },
  async getInputtips({ keywords, location: around }) {
    const body = await amapGet<{ tips?: unknown[] }>('assistant/inputtips', { keywords, location: around })
    return { tips: (body.tips ?? []) as never[] }
  },
}
