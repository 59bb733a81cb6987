// The province, city and district picker: Vant's area picker with the published list of places
// (@vant/area-data), in the region colour. This module and its list load with the first use.
import { h, ref } from 'vue'
import { Area } from 'vant'
import { areaList } from '@vant/area-data'
import 'vant/es/picker/index.css'
import type { Region, RegionOptions } from '@/platform/types'
import { sheet } from './picker-sheets'

type Level = Record<string, string>

function codeOf(level: Level, name: string, prefix: string): string | undefined {
  return Object.keys(level).find((code) => level[code] === name && code.startsWith(prefix))
}

/** The district code of a place by its names, or '' when the list does not know it. */
export function regionCode(value: Region): string {
  const province = codeOf(areaList.province_list, value.province, '')
  if (!province) return ''
  const city = codeOf(areaList.city_list, value.city, province.slice(0, 2))
  if (!city) return ''
  return codeOf(areaList.county_list, value.district, city.slice(0, 4)) ?? ''
}

const REGION_COLUMNS = ['省份', '城市', '区县']

export function regionSheet(options: RegionOptions): Promise<Region | null> {
  const code = ref(regionCode(options.value))
  return sheet<Region>({ title: options.title, columns: REGION_COLUMNS }, (settle) =>
    h(Area, {
      class: 'region-sheet',
      title: options.title,
      areaList,
      modelValue: code.value,
      'onUpdate:modelValue': (v: string) => {
        code.value = v
      },
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      onConfirm: ({ selectedOptions }: { selectedOptions: Array<{ text?: string } | undefined> }) => {
        const [province, city, district] = [0, 1, 2].map((i) => selectedOptions[i]?.text ?? '')
        settle({ province, city, district })
      },
      onCancel: () => settle(null),
    }),
  )
}
