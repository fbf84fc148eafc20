/*
 * Fetches the figures of the overview page in one request, today's apart from the list of days.
 */
import { api } from '../../api/client'

export interface DayFigures {
  day: string
  orders: number
  paidFen: number
}

export interface Overview {
  today: DayFigures
  days: DayFigures[]
  waitingToShip: number
  bestSellers: { goods_id: number; goods_name: string; sold: number }[]
}

export const loadOverview = () => api.get<Overview>('/overview')
