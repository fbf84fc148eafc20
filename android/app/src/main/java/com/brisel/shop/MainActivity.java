package com.brisel.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
