/** One line of the weather answer: a label and its value as text. */
export interface WeatherItem {
  text?: string
  data: string
}

export interface WeatherAnswer {
  city: WeatherItem
  weather: WeatherItem
  temperature: WeatherItem
  winddirection: WeatherItem
  windpower: WeatherItem
  humidity: WeatherItem
  /** The live record as the provider gives it (province, city, county...). */
  liveData: Record<string, unknown>
}

export interface PlaceResult {
  name?: string
  /** "longitude,latitude" */
  location?: string
  address?: string
  adname?: string
  distance?: string | number
  photos?: Array<{ url?: string }>
  [more: string]: unknown
}

export interface InputTip {
  name?: string
  district?: string
  address?: string
  location?: string
  [more: string]: unknown
}

/** The map provider's services. The weather is for the phone's own position. */
export interface MapServices {
  getWeather(): Promise<WeatherAnswer>
  getPoiAround(query: { querykeywords: string; location: string }): Promise<{ poisData: PlaceResult[] }>
  getInputtips(query: { keywords: string; location: string }): Promise<{ tips: InputTip[] }>
}
